import type { BrowserContext, Page } from '@playwright/test';

/** Sign-in → every chart drawn, and the dashboard's API call of the same sign-in. */
export interface SignInTimes {
  charts: number;
  dashboardApi: number;
}

// In the page: from an event's time to the frame after the first frame at which `done()` holds
// (the frame that paints what `done` saw). Plain script, so that no build helper reaches the page.
// tsx keeps function names by wrapping them in a `__name` helper, which the page lacks.
const HELPERS = `
globalThis.__name = (fn) => fn;
window.__bench = {
  arm(type, isTrigger, done) {
    window.__benchResult = new Promise((resolve) => {
      const listener = (event) => {
        if (!isTrigger(event)) return;
        document.removeEventListener(type, listener, true);
        const start = event.timeStamp;
        const tick = () => {
          if (done()) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      };
      document.addEventListener(type, listener, true);
    });
  },
};
`;

/** Adds the probes' helpers to every page of `context`. */
export async function installProbeHelpers(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: HELPERS });
}

type Bench = {
  arm(type: string, isTrigger: (event: Event) => boolean, done: () => boolean): void;
};
declare global {
  interface Window {
    __bench: Bench;
    __benchResult: Promise<number>;
  }
}

const result = (page: Page) => () => page.evaluate(() => window.__benchResult);

/** Arms the sign-in probe: from the click on "Se connecter" to every chart panel holding a drawn chart. */
export async function armSignIn(page: Page): Promise<() => Promise<SignInTimes>> {
  await page.evaluate(() =>
    window.__bench.arm(
      'click',
      (event) => (event.target as Element).closest('button')?.textContent === 'Se connecter',
      () => {
        const panels = [...document.querySelectorAll('section.chart-panel')];
        return panels.length > 10 && panels.every((panel) => panel.querySelector('.chart svg path') !== null);
      },
    ),
  );
  return async () => {
    const charts = await result(page)();
    const dashboardApi = await page.evaluate(() => {
      const calls = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/console/results/dashboard'));
      const last = calls.at(-1);
      if (last === undefined) throw new Error('no dashboard call');
      return last.duration;
    });
    return { charts, dashboardApi };
  };
}

/**
 * Arms the filter probe: from a filter's change to the frame that shows the new figures (the key
 * figure and the stage chart changed, nothing left marked as updating).
 */
export async function armFilterChange(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const tile = () => document.querySelector('.tile .tile__value')?.textContent ?? '';
    const stageChart = () =>
      [...document.querySelectorAll('section.chart-panel')]
        .find((panel) => panel.querySelector('h3')?.textContent === 'Étape atteinte')
        ?.querySelector('.chart')
        ?.getAttribute('aria-label') ?? '';
    const before = { tile: tile(), chart: stageChart() };
    window.__bench.arm(
      'change',
      (event) => event.target instanceof HTMLSelectElement,
      () =>
        tile() !== before.tile &&
        stageChart() !== before.chart &&
        !(document.body.textContent ?? '').includes('Mise à jour…'),
    );
  });
  return result(page);
}

/** Arms the "Réponses" probe: from the click on its link to the first rows of its table. */
export async function armResponsesOpening(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() =>
    window.__bench.arm(
      'click',
      (event) => (event.target as Element).closest('a')?.textContent === 'Réponses',
      () => document.querySelectorAll('table.responses-table tbody tr').length > 0,
    ),
  );
  return result(page);
}
