import { test as base, expect, type BrowserContext } from '@playwright/test';
import { e2eEnvironment } from './environment';
import { isLoopback } from './loopback';

/** What every browser test gets beside Playwright's own fixtures. */
export interface E2eFixtures {
  /** Every request to an address other than loopback; each was aborted, and the test fails if any. */
  blockedRequests: string[];
  /** The addresses the app asked the platform to open (`window.open`), read from the page. */
  openedLinks: () => Promise<string[]>;
}

declare global {
  interface Window {
    __openedLinks?: string[];
  }
}

/**
 * Aborts every request that would leave loopback (recording it) and replaces `window.open` by a
 * recorder, so the click-to-chat link is seen, never opened.
 */
export async function confineToLoopback(context: BrowserContext, blocked: string[]): Promise<void> {
  await context.route(
    (url) => !isLoopback(url),
    (route) => {
      blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.addInitScript(() => {
    window.open = (url?: string | URL) => {
      (window.__openedLinks ??= []).push(String(url ?? ''));
      return null;
    };
  });
}

/** Playwright's `test`, bound to the run's server and confined to loopback. */
export const test = base.extend<E2eFixtures>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(e2eEnvironment().baseURL);
  },
  // eslint-disable-next-line no-empty-pattern
  blockedRequests: async ({}, use) => {
    const blocked: string[] = [];
    await use(blocked);
    expect(blocked, 'requests that left loopback').toEqual([]);
  },
  context: async ({ context, blockedRequests }, use) => {
    await confineToLoopback(context, blockedRequests);
    await use(context);
  },
  openedLinks: async ({ page }, use) => {
    await use(() => page.evaluate(() => window.__openedLinks ?? []));
  },
});

export { expect };
