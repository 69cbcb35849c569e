/*
 * Checks when the typeface's style element enters the document head. The helpers control what that
 * depends on: whether the platform is native, whether a service worker controls the page, and when
 * a frame counts as painted. Each test starts as a plain web page without a controller, and the
 * style is removed afterwards, since a leftover one would make the next declaration do nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeCapacitor } from '@/test_support/fake_capacitor';
import type { Deferral } from './after_paint';
import { declareTypeface, declareTypefaceOnceStarted } from './typeface';

const declared = () => document.head.querySelectorAll('style#typeface');

/** A deferral that holds its tasks until the test lets them run, as a frame not yet painted would. */
function heldFrame(): { later: Deferral; paint: () => void } {
  const tasks: (() => void)[] = [];
  return {
    later: (task) => {
      tasks.push(task);
      return () => {};
    },
    // Takes the tasks out of the list before running them, so a second paint would not run them
    // again.
    paint: () => tasks.splice(0).forEach((task) => task()),
  };
}

function setServiceWorkerController(controller: object | null): void {
  // Configurable, so that later calls can redefine the property and the cleanup can delete it.
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller }, configurable: true });
}

beforeEach(() => {
  fakeCapacitor.reset(false);
  setServiceWorkerController(null);
});
afterEach(() => {
  declared().forEach((style) => style.remove());
  fakeCapacitor.reset(false);
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the typeface', () => {
  it('is declared once, however often it is asked for', () => {
    declareTypeface('@font-face{font-family:Test}');
    declareTypeface('@font-face{font-family:Other}');
    expect([...declared()].map((style) => style.textContent)).toEqual(['@font-face{font-family:Test}']);
  });

  it.each([
    ['started', () => Promise.resolve(true)],
    ['failed to start', () => Promise.reject(new Error('stopped'))],
  ])(
    'waits, on a page that fetches it, until the app has %s and a frame is painted',
    async (_case, start) => {
      const started = start();
      const frame = heldFrame();
      declareTypefaceOnceStarted(started, frame.later);
      expect(declared()).toHaveLength(0);
      await started.catch(() => {});
      await Promise.resolve();
      // The start has settled by now, but the declaration is only queued in the held frame.
      expect(declared()).toHaveLength(0);
      frame.paint();
      expect(declared()).toHaveLength(1);
    },
  );

  it.each([
    ['in the Android app', () => fakeCapacitor.reset(true)],
    ['on a page the offline copy serves', () => setServiceWorkerController({})],
  ])('is declared at once %s, where its file is on the device', (_case, arrange) => {
    arrange();
    // The promise never settles and the frame is never painted, so only the immediate path can
    // declare the typeface.
    declareTypefaceOnceStarted(new Promise(() => {}), heldFrame().later);
    expect(declared()).toHaveLength(1);
  });
});
