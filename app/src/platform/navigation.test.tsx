/*
 * Exercises NavigationStack and NavigationHost together through the DOM, the focus and the browser
 * history that users meet. Each test begins by building a new stack and rendering it, directly or
 * through a helper; the stack is kept in a shared variable so that a test can also drive it
 * without a button. Stack changes are drawn at once, but history moves land later, which is why
 * expectations on history after going back or replacing are awaited. The nested group covers a
 * screen drawn ahead and counts its mounts to tell a reveal from a rebuild.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { ScreenBuilder } from './navigation';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';
import { NavigationHost, useNavigation } from './navigation_view';

/**
 * The count lives in component state, so it survives only while the screen stays mounted. The
 * second `h1` sits in an `aria-hidden` part and must never receive the focus given to a title.
 */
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

/**
 * Assigned by `renderStack`, so it may be read only after that call.
 */
let stack: NavigationStack;

function renderStack() {
  stack = new NavigationStack(() => <Screen name="Accueil" />);
  render(<NavigationHost navigation={stack} />);
  return userEvent.setup();
}

/**
 * Doubles as an assertion: `getByRole` skips hidden elements and throws unless exactly one `main`
 * is left, so two exposed screens would fail the test.
 */
const visibleScreen = () => screen.getByRole('main');

afterEach(() => {
  // Leave jsdom's history at a neutral entry for the next test.
  window.history.replaceState(null, '');
});

describe('navigation stack', () => {
  it('moves the focus to the visible title of the screen that comes on top, and leaves the first alone', async () => {
    const user = renderStack();
    // The host starts out remembering the first screen's key as already shown, so the first
    // drawing moves no focus.
    expect(document.body).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(screen.getByRole('heading', { name: 'Accueil+' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading', { name: 'Accueil' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    // The replacing screen gets a new key even though it is again at the bottom of the stack, and
    // that key is what triggers the focus.
    await user.click(screen.getByRole('button', { name: 'Tout remplacer' }));
    expect(screen.getByRole('heading', { name: 'Accueil neuf' })).toHaveFocus();
  });

  it('opens a screen on top, sliding from the right, and hides the one below', async () => {
    const user = renderStack();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil+');
    expect(visibleScreen().parentElement).toHaveClass('navigation-screen--slide');
    // The lower screen needs `hidden: true` because its wrapper is `aria-hidden`. It can still be
    // found by name because no animation end is fired here: the slide never settles, so the
    // wrapper is not given `visibility: hidden`.
    expect(screen.getByRole('main', { name: 'Accueil', hidden: true }).parentElement).toHaveAttribute(
      'inert',
    );
    // The depth recorded is the index of the new top: two screens give 1.
    expect(window.history.state).toMatchObject({ navigationDepth: 1 });
  });

  it('shields the screen left from taps until the new one is painted, then makes it inert', async () => {
    renderStack();
    const below = screen.getByRole('main', { name: 'Accueil' }).parentElement!;
    // The DOM's changes are recorded in order: a busy machine may paint before the test looks.
    const changes: string[] = [];
    // With the push, top goes from 0 to 1 while `inertBelow` is still 0, so index 0 gets a shield.
    // The effect then sets `inertBelow` to 1, which removes the shield and sets `inert`.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && record.attributeName === 'inert') {
          changes.push(below.hasAttribute('inert') ? 'inert' : 'not inert');
        }
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.classList.contains('navigation-shield')) changes.push('shield');
        }
        for (const node of record.removedNodes) {
          if (node instanceof Element && node.classList.contains('navigation-shield')) changes.push('unshield');
        }
      }
    });
    // Without `subtree`, only direct children of the wrapper are reported, which is where the host
    // places the shield.
    observer.observe(below, { attributes: true, attributeFilter: ['inert'], childList: true });
    // Outside act: the drawing comes at once, the effects after the frame, as in a browser.
    stack.push(() => <Screen name="Accueil+" />, { slide: true });
    await waitFor(() => expect(visibleScreen()).toHaveAccessibleName('Accueil+'));
    await waitFor(() => expect(below).toHaveAttribute('inert'));
    observer.disconnect();
    expect(below.querySelector('.navigation-shield')).toBeNull();
    // The shield comes with the new screen; the screen left turns inert only in a later drawing.
    expect(changes.slice(0, 1)).toEqual(['shield']);
    expect(changes).toContain('unshield');
    // Above 0 rules out both -1, never inert, and 0, inert before the shield came.
    expect(changes.indexOf('inert')).toBeGreaterThan(0);
  });

  it('goes back to the screen below as it was left', async () => {
    const user = renderStack();
    await user.click(screen.getByRole('button', { name: 'Accueil compte 0' }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil');
    expect(screen.getByRole('button', { name: 'Accueil compte 1' })).toBeInTheDocument();
    // `back()` removes the screen at once, but the history moves later. The event that follows
    // carries depth 0, equal to the top index, so nothing more is popped and one screen remains.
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
    // Here the history moves first: the event carries depth 1 while the top index is 2, so the
    // stack is cut to two screens.
    await waitFor(() => expect(visibleScreen()).toHaveAccessibleName('Accueil+'));
    act(() => window.history.back());
    await waitFor(() => expect(visibleScreen()).toHaveAccessibleName('Accueil'));
  });

  describe('a screen prepared ahead', () => {
    let drawings: string[];
    // Counts its drawings from scratch: a screen shown as it was prepared is not drawn again.
    function Drawn({ name }: { name: string }) {
      // The initializer runs once per mount, so a redraw adds nothing to the list.
      useState(() => drawings.push(name));
      return <Screen name={name} />;
    }
    // One shared function on purpose: `push` recognises a prepared screen by the identity of its
    // builder, so an equal but separate arrow function would be built anew.
    const summary: ScreenBuilder = () => <Drawn name="Résumé" />;
    // Found by its label: a hidden screen has no accessible name.
    const drawnSummary = () => screen.queryByLabelText('Résumé');
    const hiddenSummary = () => drawnSummary()?.parentElement;

    function prepareSummary() {
      drawings = [];
      renderStack();
      let takeDown = () => {};
      act(() => {
        takeDown = stack.prepare(summary);
      });
      return () => act(takeDown);
    }

    it('is drawn hidden above the top screen, off the stack and the history', () => {
      prepareSummary();
      expect(visibleScreen()).toHaveAccessibleName('Accueil');
      expect(hiddenSummary()).toHaveAttribute('inert');
      expect(hiddenSummary()).toHaveAttribute('aria-hidden', 'true');
      expect(hiddenSummary()).toHaveStyle({ visibility: 'hidden' });
      expect(stack.stack).toHaveLength(1);
      expect(stack.canGoBack).toBe(false);
      expect(drawings).toEqual(['Résumé']);
    });

    it('is shown as it is by a push of its builder, which takes the focus and a history entry', () => {
      prepareSummary();
      const prepared = hiddenSummary();
      act(() => stack.push(summary, { slide: true }));
      expect(visibleScreen()).toHaveAccessibleName('Résumé');
      // The pushed entry keeps the prepared entry's key, so React keeps the same wrapper element
      // instead of mounting another.
      expect(visibleScreen().parentElement).toBe(prepared);
      expect(prepared).toHaveClass('navigation-screen--slide');
      expect(prepared).not.toHaveAttribute('inert');
      expect(screen.getByRole('heading', { name: 'Résumé' })).toHaveFocus();
      expect(drawings).toEqual(['Résumé']);
      expect(stack.prepared).toBeUndefined();
      expect(window.history.state).toMatchObject({ navigationDepth: 1 });
    });

    // The changes are functions because `stack` is not yet assigned when this table is built.
    it.each([
      ['a push of another screen', () => stack.push(() => <Screen name="Autre" />)],
      ['replacing the stack', () => stack.replaceAll(() => <Screen name="Accueil neuf" />)],
    ])('is taken down by %s', (_change, change) => {
      prepareSummary();
      expect(drawnSummary()).toBeInTheDocument();
      act(change);
      expect(drawnSummary()).not.toBeInTheDocument();
      act(() => stack.push(summary));
      // The second name shows that the later push had to mount the screen again.
      expect(drawings).toEqual(['Résumé', 'Résumé']);
    });

    it('is taken down by going back from the screen it was prepared on', async () => {
      const user = renderStack();
      await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
      drawings = [];
      // `void` drops the take-down function, so the callback of `act` returns nothing.
      act(() => void stack.prepare(summary));
      expect(drawnSummary()).toBeInTheDocument();
      act(() => stack.back());
      expect(drawnSummary()).not.toBeInTheDocument();
      expect(visibleScreen()).toHaveAccessibleName('Accueil');
    });

    it('is taken down by its own result, which does nothing once it has been pushed', () => {
      const takeDown = prepareSummary();
      expect(drawnSummary()).toBeInTheDocument();
      takeDown();
      expect(drawnSummary()).not.toBeInTheDocument();

      const takeDownAgain = (() => {
        let result = () => {};
        act(() => {
          result = stack.prepare(summary);
        });
        return result;
      })();
      act(() => stack.push(summary));
      // The push has already cleared the prepared screen, so the late take-down finds another
      // value than its own and leaves both stacked screens in place.
      act(takeDownAgain);
      expect(visibleScreen()).toHaveAccessibleName('Résumé');
      expect(stack.stack).toHaveLength(2);
    });
  });

  it('replaces the whole stack by a new screen and rewinds the history to it', async () => {
    const user = renderStack();
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await user.click(screen.getByRole('button', { name: 'Tout remplacer' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil neuf');
    expect(screen.queryByRole('main', { name: 'Accueil', hidden: true })).not.toBeInTheDocument();
    expect(stack.canGoBack).toBe(false);
    // Three screens mean a rewind of two entries, which lands later. Waiting for depth 0 makes the
    // next push add its entry on top of the rewound base.
    await waitFor(() => expect(window.history.state).toMatchObject({ navigationDepth: 0 }));
    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(visibleScreen()).toHaveAccessibleName('Accueil neuf+');
    act(() => window.history.back());
    await waitFor(() => expect(visibleScreen()).toHaveAccessibleName('Accueil neuf'));
  });
});
