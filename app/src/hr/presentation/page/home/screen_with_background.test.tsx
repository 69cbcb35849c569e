import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../../../../platform/navigation';
import { NavigationHost } from '../../../../platform/navigation_view';
import { setNotificationPresenter } from '../../../../platform/notifications';
import { loadEligibilityScreen } from './eligibility_screen_loader';
import { ScreenWithBackground } from './screen_with_background';

vi.mock('./eligibility_screen_loader', () => ({ loadEligibilityScreen: vi.fn() }));

const loader = vi.mocked(loadEligibilityScreen);
let told: [string, string][];

beforeEach(() => {
  told = [];
  setNotificationPresenter((title, message) => told.push([title, message]));
});

afterEach(() => {
  setNotificationPresenter(() => {});
  window.history.replaceState(null, '');
});

describe('the start button when the eligibility screen cannot be loaded', () => {
  it('tells the respondent once per tap, and a later tap that loads it opens it', async () => {
    loader.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const navigation = new NavigationStack(() => <ScreenWithBackground />);
    render(<NavigationHost navigation={navigation} />);
    const user = userEvent.setup();
    const start = screen.getByRole('button', { name: 'Commencer le sondage' });

    await user.click(start);
    await waitFor(() => expect(told).toHaveLength(1));
    expect(told).toEqual([
      ['Erreur', 'Connexion impossible. Vérifiez votre connexion Internet et réessayez.'],
    ]);
    expect(navigation.stack).toHaveLength(1);

    const loaded: Awaited<ReturnType<typeof loadEligibilityScreen>> = {
      Step0: () => <h1>Informations préliminaires</h1>,
    };
    loader.mockResolvedValue(loaded);
    await user.click(start);
    expect(await screen.findByRole('heading', { name: 'Informations préliminaires' })).toBeInTheDocument();
    expect(navigation.stack).toHaveLength(2);
    expect(told).toHaveLength(1);
  });
});
