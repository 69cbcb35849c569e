import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';
import { NavigationHost, useNavigation } from './navigation_view';

function Screen({ name }: { name: string }) {
  const navigation = useNavigation();
  const [count, setCount] = useState(0);
  return (
    <main aria-label={name}>
      <h1 tabIndex={-1}>{name}</h1>
      <div aria-hidden="true">
        <h1 tabIndex={-1}>{`${name} caché`}</h1>
      </div>
      <button onClick={() => setCount(count + 1)}>{`${name} compte ${count}`}</button>
      <button onClick={() => navigation.push(() => <Screen name={`${name}+`} />, { slide: true })}>
        Ouvrir
      </button>
      <button onClick={() => navigation.back()}>Retour</button>
      <button onClick={() => navigation.replaceAll(() => <Screen name="Accueil neuf" />)}>
        Tout remplacer
      </button>
    </main>
  );
}

let stack: NavigationStack;

function renderStack() {
  stack = new NavigationStack(() => <Screen name="Accueil" />);
  render(<NavigationHost navigation={stack} />);
  return userEvent.setup();
}

const visibleScreen = () => screen.getByRole('main');

afterEach(() => {
  // Leave jsdom's history at a neutral entry for the next test.
  window.history.replaceState(null, '');
});

describe('navigation stack', () => {
  it('moves the focus to the visible title of the screen that comes on top, and leaves the first alone', async () => {
    const user = renderStack();
    expect(document.body).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(screen.getByRole('heading', { name: 'Accueil+' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading', { name: 'Accueil' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await user.click(screen.getByRole('button', { name: 'Tout remplacer' }));
    expect(screen.getByRole('heading', { name: 'Accueil neuf' })).toHaveFocus();
  });

  it('opens a screen on top, sliding from the right, and hides the one below', async () => {
    const user = renderStack();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil+');
    expect(visibleScreen().parentElement).toHaveClass('navigation-screen--slide');
    expect(screen.getByRole('main', { name: 'Accueil', hidden: true }).parentElement).toHaveAttribute(
      'inert',
    );
    expect(window.history.state).toMatchObject({ navigationDepth: 1 });
  });

  it('goes back to the screen below as it was left', async () => {
    const user = renderStack();
    await user.click(screen.getByRole('button', { name: 'Accueil compte 0' }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil');
    expect(screen.getByRole('button', { name: 'Accueil compte 1' })).toBeInTheDocument();
    await waitFor(() => expect(window.history.state).toMatchObject({ navigationDepth: 0 }));
    expect(stack.stack).toHaveLength(1);
  });

  it('does nothing on back from the only screen', async () => {
    const user = renderStack();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil');
  });

  it("pops the top screen on the browser's back", async () => {
    const user = renderStack();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil++');
    act(() => window.history.back());
    await waitFor(() => expect(visibleScreen()).toHaveAccessibleName('Accueil+'));
    act(() => window.history.back());
    await waitFor(() => expect(visibleScreen()).toHaveAccessibleName('Accueil'));
  });

  it('replaces the whole stack by a new screen and rewinds the history to it', async () => {
    const user = renderStack();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await user.click(screen.getByRole('button', { name: 'Tout remplacer' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil neuf');
    expect(screen.queryByRole('main', { name: 'Accueil', hidden: true })).not.toBeInTheDocument();
    expect(stack.canGoBack).toBe(false);
    await waitFor(() => expect(window.history.state).toMatchObject({ navigationDepth: 0 }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil neuf+');
    act(() => window.history.back());
    await waitFor(() => expect(visibleScreen()).toHaveAccessibleName('Accueil neuf'));
  });
});
