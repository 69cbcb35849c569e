/*
 * Runs the welcome screen inside a real navigation stack and its routes, so a tap is judged by
 * what lands on the stack. Each test builds its own stack through renderHome. The tests that open
 * the eligibility screen first load its code, which keeps loading time out of their waits; the
 * others need only the welcome screen itself.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '@/platform/navigation';
import { RoutedNavigation, ScreenRoutes, loadLazyScreens } from '@/routes/screen_routes';
import { HomePage } from './home_page';

function renderHome() {
  // The launch screen element has to exist before rendering, since the page removes it in a layout
  // effect during the first render.
  document.body.insertAdjacentHTML('afterbegin', '<div id="splash"></div>');
  const navigation = new NavigationStack(() => <HomePage />);
  render(<RoutedNavigation navigation={navigation} routes={new ScreenRoutes(navigation)} />);
  return { user: userEvent.setup(), navigation };
}

afterEach(() => {
  // The window is shared by the tests of this file, so history state left by one would still be
  // there for the next.
  window.history.replaceState(null, '');
});

describe('HomePage', () => {
  it('removes the launch screen once drawn', () => {
    renderHome();
    expect(document.getElementById('splash')).toBeNull();
  });

  it.each([
    'Initiative Gouvernementale Officielle',
    "Vision du Chef de l'État",
    "Bienvenue sur la plateforme dédiée au sondage sur la satisfaction des usagers du service public foncier, confiée à l'ODEVIR.",
    "Cette initiative s'inscrit dans les grandes orientations de l'État visant à renforcer la confiance des usagers, à promouvoir l'équité et à répondre aux besoins des citoyens avec diligence et professionnalisme.",
  ])('shows "%s"', (text) => {
    renderHome();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the headings', () => {
    renderHome();
    // Two runs on two lines, read as one title.
    expect(screen.getByRole('heading', { level: 1 })).toHaveAccessibleName(
      'Sondage de Satisfaction Service Public Foncier',
    );
    expect(screen.getByRole('heading', { name: 'Une initiative pour la modernisation' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Support technique WhatsApp' })).toBeInTheDocument();
  });

  it('writes the vision paragraph as five runs with their exact spaces, two of them bold', () => {
    renderHome();
    // The bold runs split the sentence over several nodes, so a plain text query for the whole of
    // it would not match; the function looks at the paragraph's full text instead.
    const paragraph = screen.getByText(
      (_, element) => element?.tagName === 'P' && element.textContent?.startsWith('Dans le cadre') === true,
    );
    expect(paragraph.textContent).toBe(
      "Dans le cadre de la vision du Chef de l'État, axée sur la modernisation de l'administration publique et l'amélioration continue des services rendus aux citoyens, la Halvenne a déployé ce sondage.",
    );
    // childNodes includes the text nodes, which children would skip. The space before the second
    // bold run belongs to that run, not to the text before it.
    const runs = Array.from(paragraph.childNodes, (node) => [node.nodeName, node.textContent]);
    expect(runs).toEqual([
      ['#text', 'Dans le cadre de la '],
      ['STRONG', "vision du Chef de l'État"],
      [
        '#text',
        ", axée sur la modernisation de l'administration publique et l'amélioration continue des services rendus aux citoyens, la",
      ],
      ['STRONG', ' Halvenne'],
      ['#text', ' a déployé ce sondage.'],
    ]);
  });

  describe('once the eligibility screen is loaded, as it is when the browser has been idle', () => {
    // Loading the real screens can outlast the default hook timeout, hence 30 seconds.
    beforeAll(() => loadLazyScreens(), 30_000);

    it('opens the eligibility screen on top, sliding from the right, when the survey is started', async () => {
      const { user, navigation } = renderHome();
      const start = screen.getByRole('button', { name: 'Commencer le sondage' });
      expect(start).toHaveStyle({ height: '50px' });
      await user.click(start);
      await waitFor(() => expect(navigation.stack).toHaveLength(2));
      expect(navigation.stack[1]?.slide).toBe(true);
      // A query by role passes over hidden elements, so this holds whether the screen below is
      // unmounted or merely hidden.
      expect(screen.queryByRole('button', { name: 'Commencer le sondage' })).not.toBeInTheDocument();
    });

    it('opens it once for taps that come before it is shown', async () => {
      const { navigation } = renderHome();
      const start = screen.getByRole('button', { name: 'Commencer le sondage' });
      // Two synchronous events leave no time for the opening promise to settle, so the second tap
      // meets the guard still set.
      fireEvent.click(start);
      fireEvent.click(start);
      await waitFor(() => expect(navigation.stack).toHaveLength(2));
      // Gives a second opening time to show up; the wait above would already be satisfied before a
      // third entry arrived.
      await loadLazyScreens();
      expect(navigation.stack).toHaveLength(2);
    });
  });

  it('opens the click-to-chat address of the support number and stays on the welcome screen', async () => {
    // The stub records the address and keeps a real window from being opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user, navigation } = renderHome();
    const phone = import.meta.env.VITE_SUPPORT_PHONE;
    await user.click(screen.getByRole('link', { name: phone }));
    expect(open).toHaveBeenCalledOnce();
    expect(open.mock.calls[0]?.[0]).toBe(import.meta.env.VITE_CLICK_TO_CHAT_URL + phone.replace('+', ''));
    expect(navigation.stack).toHaveLength(1);
  });
});
