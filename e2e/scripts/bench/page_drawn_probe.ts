import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __pageDrawn?: Promise<PageTimes>;
  }
}

/** Milliseconds since navigation start, for a page that is drawn from its HTML alone. */
export interface PageTimes {
  /** The browser's first contentful paint. */
  firstPaint: number;
  /** The whole document parsed and the frame showing all of it painted. */
  drawn: number;
}

/**
 * Before navigation: records the first contentful paint, and the paint of the first frame after
 * the whole document has been parsed (a page with no script or outside resource is then drawn
 * entirely). The same instrument for the static page and the page measured beside it.
 */
export async function installPageDrawnProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const firstPaint = new Promise<number>((resolve) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry === undefined) return;
        observer.disconnect();
        resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    // A frame's rAF callback runs before its paint; a message posted from it arrives after the paint.
    const drawn = new Promise<number>((resolve) => {
      document.addEventListener('DOMContentLoaded', () => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      });
    });
    window.__pageDrawn = Promise.all([firstPaint, drawn]).then(([first, whole]) => ({
      firstPaint: first,
      drawn: whole,
    }));
  });
}

export async function readPageDrawn(page: Page): Promise<PageTimes> {
  const times = await page.evaluate(() => window.__pageDrawn);
  if (times === undefined) throw new Error('the page probe was not installed');
  return times;
}
