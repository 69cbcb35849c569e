/*
 * Draws the bar inside a navigation host, because it asks the navigation whether a screen lies
 * below it. One case makes it the root screen, the other pushes it over a first screen, and the
 * two outcomes mirror each other.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from '@/platform/navigation';
import { NavigationHost } from '@/platform/navigation_view';
import { MainAppBar } from './main_app_bar';

afterEach(() => {
  // The tests share one window, so the history state is cleared for the next one.
  window.history.replaceState(null, '');
});

describe('MainAppBar', () => {
  it('shows the logo and "Sondage" without a back arrow on the first screen', () => {
    render(<NavigationHost navigation={new NavigationStack(() => <MainAppBar />)} />);
    const bar = screen.getByRole('banner');
    expect(bar).toHaveTextContent('Sondage');
    // The logo's empty `alt` removes it from the image role, so it is looked up by tag.
    expect(bar.querySelector('img')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
  });

  it('shows a given title alone, the actions, and a back arrow on a screen opened on top', () => {
    const navigation = new NavigationStack(() => <p>Dessous</p>);
    // Pushed before the render, so the first drawing already has a screen to go back to.
    navigation.push(() => <MainAppBar title="Résumé" actions={<button>Action</button>} />);
    render(<NavigationHost navigation={navigation} />);
    const bar = screen.getByRole('banner');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Résumé');
    expect(bar).not.toHaveTextContent('Sondage');
    expect(bar.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Action' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
  });
});
