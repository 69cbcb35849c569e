import type { Browser, BrowserContext, Page } from '@playwright/test';
import { confineToLoopback } from './fixtures';

/** How late the reference lists and the health probe answer on a slow connection. */
const SLOW_ANSWER_MS = 1500;

const LISTS_AND_HEALTH = /\/api\/(descriptors|health)(\?|$)/;

/** Holds every reference-list and health request of the context for {@link SLOW_ANSWER_MS}. */
export async function slowListsAndHealth(context: BrowserContext): Promise<void> {
  await context.route(LISTS_AND_HEALTH, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    // The page may have been closed meanwhile.
    await route.continue().catch(() => {});
  });
}

/** Whether a response is a reference list's. */
export function isListResponse(url: string): boolean {
  return new URL(url).pathname === '/api/descriptors';
}

/**
 * A new phone-sized context with an empty device store, confined to loopback like the
 * fixtures' own (what left loopback goes to `blocked`).
 */
export async function freshPhoneContext(
  browser: Browser,
  baseURL: string,
  blocked: string[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  });
  await confineToLoopback(context, blocked);
  return context;
}

/**
 * Stops the app's clock: its timers, animation frames and idle callbacks wait, as on a phone
 * whose main thread is busy, while input events still reach the page. Needs `page.clock.install()`
 * before the page was loaded.
 */
export async function holdAppTimers(page: Page): Promise<void> {
  // The page's clock goes on between reading it and pausing it: on a loaded machine the chosen
  // instant can be past already, which Playwright refuses; read it again and retry.
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50 * attempt);
      return;
    } catch (error) {
      if (attempt >= 10 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Lets the app's held timers run (those due within `ms` at once), then lets time flow again.
 * Kept short: a longer jump would cut the waits of requests under way (the reachability
 * probe gives up after 5 s).
 */
export async function releaseAppTimers(page: Page, ms = 200): Promise<void> {
  await page.clock.runFor(ms);
  await page.clock.resume();
}
