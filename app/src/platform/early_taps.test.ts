/*
 * Runs the page's recorder script from its raw text, then checks what replayEarlyTap does with the
 * tap it kept. The two sides meet only in window.earlyTaps: the script records there, and
 * replayEarlyTap ends the recording and leaves null. The order of steps therefore matters:
 * recorder first, then the tap, then the replay, after which the cases count the clicks that
 * reached the elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import recorder from '../../public/early_taps.js?raw';
import { replayEarlyTap } from './early_taps';

// The recorder index.html loads ahead of the app, run as the page runs it.
const runRecorder = (): void => {
  // Calling eval through an expression makes it indirect, so the text runs in the global scope, as
  // a page script does, and cannot see this module's variables.
  (0, eval)(recorder);
};

function button(text: string): { element: HTMLButtonElement; presses: ReturnType<typeof vi.fn> } {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  const presses = vi.fn();
  element.addEventListener('click', presses);
  document.body.append(element);
  return { element, presses };
}

beforeEach(() => {
  // Deleted rather than set to null, because null means that the app has taken over and would keep
  // the next recorder from recording.
  delete window.earlyTaps;
});

afterEach(() => {
  // A case may end with its recorder still running; the optional call also covers the null left by
  // a replay.
  window.earlyTaps?.stop();
  delete window.earlyTaps;
  document.body.replaceChildren();
});

describe('taps made before the app took the page over', () => {
  it('presses the last button tapped once more, once the app answers', () => {
    runRecorder();
    const other = button('Autre');
    const start = button('Commencer le sondage');
    other.element.click();
    start.element.click();
    replayEarlyTap();
    // Two presses are the real click and the replayed one; the other button keeps only its own,
    // since just the last tap is remembered.
    expect(start.presses).toHaveBeenCalledTimes(2);
    expect(other.presses).toHaveBeenCalledTimes(1);
  });

  it('keeps a link tapped early from being followed, and taps it again once the app answers', () => {
    runRecorder();
    const link = document.createElement('a');
    link.href = 'http://127.0.0.1:9/support';
    link.textContent = 'Support';
    const followed: boolean[] = [];
    link.addEventListener('click', (event) => {
      // False for the first click, which the recorder has already prevented, and true for the
      // replayed one, made after the recording has stopped. The preventDefault that follows keeps
      // the test page from navigating.
      followed.push(!event.defaultPrevented);
      event.preventDefault();
    });
    document.body.append(link);
    link.click();
    replayEarlyTap();
    expect(followed).toEqual([false, true]);
  });

  it('records nothing after the app has taken over, even from a recorder arriving late', () => {
    runRecorder();
    replayEarlyTap();
    runRecorder();
    const start = button('Commencer le sondage');
    start.element.click();
    replayEarlyTap();
    expect(start.presses).toHaveBeenCalledTimes(1);
    expect(window.earlyTaps).toBeNull();
  });

  it.each([
    { when: 'no tap was made', tap: false, remove: false, presses: 0 },
    { when: 'the tapped button has left the page', tap: true, remove: true, presses: 1 },
  ])('presses nothing more when $when', ({ tap, remove, presses }) => {
    runRecorder();
    const start = button('Commencer le sondage');
    if (tap) start.element.click();
    if (remove) start.element.remove();
    replayEarlyTap();
    expect(start.presses).toHaveBeenCalledTimes(presses);
  });

  it('takes the page over without a recorder (the page was drawn by the app)', () => {
    expect(() => replayEarlyTap()).not.toThrow();
    expect(window.earlyTaps).toBeNull();
  });
});
