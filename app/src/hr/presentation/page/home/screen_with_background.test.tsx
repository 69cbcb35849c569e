/*
 * Follows the start button through a failed load and then a successful one on the same rendered
 * screen. The loader given to the routes decides the outcome of each tap, and the notification
 * presenter is replaced by one that collects messages, so the test can count what the respondent
 * was told.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '@/platform/navigation';
import { setNotificationPresenter } from '@/platform/notifications';
import { RoutedNavigation, ScreenRoutes } from '@/routes/screen_routes';
import type { LazyScreens } from '@/routes/step0';
import { ScreenWithBackground } from './screen_with_background';

const loader = vi.fn<() => Promise<LazyScreens>>();
let told: [string, string][];

beforeEach(() => {
  told = [];
  setNotificationPresenter((title, message) => told.push([title, message]));
});

afterEach(() => {
  // The presenter is set for the whole module, so it is put back to one that does nothing.
  setNotificationPresenter(() => {});
  window.history.replaceState(null, '');
});

describe('the start button when the eligibility screen cannot be loaded', () => {
  it('tells the respondent once per tap, and a later tap that loads it opens it', async () => {
    // Rejects on every call until the loader is given a new result below.
    loader.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const navigation = new NavigationStack(() => <ScreenWithBackground />);
    render(<RoutedNavigation navigation={navigation} routes={new ScreenRoutes(navigation, loader)} />);
    const user = userEvent.setup();
    const start = screen.getByRole('button', { name: 'Commencer le sondage' });

    await user.click(start);
    await waitFor(() => expect(told).toHaveLength(1));
    expect(told).toEqual([
      ['Erreur', 'Connexion impossible. Vérifiez votre connexion Internet et réessayez.'],
    ]);
    expect(navigation.stack).toHaveLength(1);

    const loaded: LazyScreens = {
      eligibility: () => <h1>Informations préliminaires</h1>,
      survey: () => <h1>Questionnaire</h1>,
      summary: () => <h1>Résumé</h1>,
    };
    loader.mockResolvedValue(loaded);
    // This tap gets through only because the failed one cleared the button's guard when it
    // settled.
    await user.click(start);
    expect(await screen.findByRole('heading', { name: 'Informations préliminaires' })).toBeInTheDocument();
    expect(navigation.stack).toHaveLength(2);
    // Still the one message from the first tap: a successful opening tells nothing.
    expect(told).toHaveLength(1);
  });
});
