import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __welcomeReady?: Promise<WelcomeTimes>;
    __pageChange?: Promise<number>;
  }
}

/** The mark the app sets once its first screen answers taps (see the app's interactive_mark). */
const INTERACTIVE_MARK = 'app-interactive';

/** Milliseconds since navigation start. */
export interface WelcomeTimes {
  /** The start button drawn, enabled and on top, painted. */
  drawn: number;
  /** A tap on it takes effect: drawn, and the app's scripts have taken it over. */
  usable: number;
}

// The instruments run inside the page, so the figures exclude the round trips to this script.
// A frame's rAF callback runs before its paint; a message posted from it arrives after the paint.

/**
 * Before navigation: watches every frame for the button with this text, drawn, enabled and not
 * covered (the launch screen gone), and records the time since navigation start after its paint;
 * then waits for the app's interactive mark. A page without scripts (the baseline) is usable
 * once drawn: pass `waitForApp: false`.
 */
export async function installReadyProbe(
  page: Page,
  buttonText: string,
  { waitForApp }: { waitForApp: boolean },
): Promise<void> {
  await page.addInitScript(
    ([text, mark, withApp]: readonly [string, string, boolean]) => {
      const usable = (): boolean => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
        if (
          !button ||
          button.disabled ||
          !button.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        ) {
          return false;
        }
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return true;
        const top = document.elementFromPoint(x, y);
        return top !== null && button.contains(top);
      };
      const afterPaint = (): Promise<number> =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      const interactive = (): number | undefined => performance.getEntriesByName(mark, 'mark')[0]?.startTime;
      window.__welcomeReady = new Promise((resolve) => {
        let drawn: number | undefined;
        const check = (): void => {
          if (drawn === undefined && !usable()) {
            requestAnimationFrame(check);
            return;
          }
          if (drawn === undefined) {
            void afterPaint().then((time) => {
              drawn = time;
              check();
            });
            return;
          }
          const ready = withApp ? interactive() : drawn;
          if (ready === undefined) {
            requestAnimationFrame(check);
            return;
          }
          resolve({ drawn, usable: Math.max(drawn, ready) });
        };
        requestAnimationFrame(check);
      });
    },
    [buttonText, INTERACTIVE_MARK, waitForApp] as const,
  );
}

export async function readWelcomeReady(page: Page): Promise<WelcomeTimes> {
  const times = await page.evaluate(() => window.__welcomeReady);
  if (times === undefined) throw new Error('the ready probe was not installed');
  return times;
}

/**
 * Arms a measure of the next tap on the button with this text: from the touch's own time stamp
 * to the paint of the first frame showing a title with the text `nextTitle` on the visible screen
 * with its first question (a page drawn ahead of time, hidden, or whose fields are left for a
 * later frame, does not count).
 * `drawn` resolves with the milliseconds once that frame is painted.
 */
export async function armPageChange(
  page: Page,
  buttonText: string,
  nextTitle: string,
): Promise<{ drawn: Promise<number> }> {
  await page.evaluate(
    ([text, title]) => {
      window.__pageChange = new Promise<number>((resolve) => {
        let start: number | undefined;
        const onPress = (event: Event): void => {
          const button = (event.target as Element | null)?.closest('button');
          if (start === undefined && button?.textContent?.trim() === text) start = event.timeStamp;
        };
        document.addEventListener('pointerdown', onPress, true);
        document.addEventListener('touchstart', onPress, true);
        const drawnOptions = { visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true };
        // The title, and the first question of its page when it has one: a page whose fields
        // are skipped (left for a later frame) is not drawn yet.
        const shown = (): boolean =>
          [...document.querySelectorAll('h1, h2, header span')].some((element) => {
            if (
              element.textContent?.trim() !== title ||
              element.closest('[aria-hidden="true"], [inert]') !== null ||
              !element.checkVisibility(drawnOptions)
            ) {
              return false;
            }
            const question = element
              .closest('section')
              ?.querySelector('form label, form [role="radiogroup"]');
            return question === null || question === undefined || question.checkVisibility(drawnOptions);
          });
        const check = (): void => {
          if (start === undefined || !shown()) {
            requestAnimationFrame(check);
            return;
          }
          const began = start;
          document.removeEventListener('pointerdown', onPress, true);
          document.removeEventListener('touchstart', onPress, true);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - began);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      });
    },
    [buttonText, nextTitle] as const,
  );
  return { drawn: page.evaluate(() => window.__pageChange!) };
}

/**
 * The baseline of a page change: a button over the page whose click puts a new title into the
 * DOM, tapped and measured with the same instrument.
 */
export async function runBareUpdate(page: Page, round: number): Promise<number> {
  const title = `Mesure ${round}`;
  await page.evaluate((next: string) => {
    const box = document.createElement('div');
    box.id = 'bench-bare';
    box.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:2147483647;background:#fff';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Mesure';
    const area = document.createElement('div');
    button.addEventListener('click', () => {
      const heading = document.createElement('h2');
      heading.textContent = next;
      area.replaceChildren(heading);
    });
    box.append(button, area);
    document.body.append(box);
  }, title);
  const { drawn } = await armPageChange(page, 'Mesure', title);
  await page.locator('#bench-bare button').tap();
  const time = await drawn;
  await page.evaluate(() => document.getElementById('bench-bare')?.remove());
  return time;
}
