import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { endedMonth, publishPeriod } from '../../src/publications';
import { BASELINE_FILE } from './baseline_page';
import { installPageDrawnProbe, readPageDrawn, type PageTimes } from './page_drawn_probe';
import { phoneContext } from './profile';
import type { SpeedRun } from './speed_run';
import { report, verdict, type Target } from './stats';

/** Demonstration surveys behind the published page: a few thousand in the month published. */
export const PUBLIC_PAGE_SURVEYS = 20_000;

const PUBLIC_PAGE_DRAWN: Target = { maxRatio: 1.3 };
const PUBLIC_PAGE_MAX_KB = 60;

interface PageLoad extends PageTimes {
  /** The document's body as it came over the wire, and decoded. */
  encodedBytes: number;
  decodedBytes: number;
  contentEncoding: string;
}

/** One cold load of `url` on the phone profile, measured by the page probe. */
async function loadOnPhone(browser: Browser, url: string): Promise<PageLoad> {
  const { context, page } = await phoneContext(browser);
  try {
    await installPageDrawnProbe(page);
    const response = await page.goto(url);
    if (response?.status() !== 200) throw new Error(`${url} answered ${response?.status()}`);
    const times = await readPageDrawn(page);
    const sizes = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { encodedBytes: navigation.encodedBodySize, decodedBytes: navigation.decodedBodySize };
    });
    return {
      ...times,
      ...sizes,
      contentEncoding: (await response.allHeaders())['content-encoding'] ?? 'aucun',
    };
  } finally {
    await context.close();
  }
}

/** The text a reader sees on the page, with scripts allowed or not. */
async function readableText(browser: Browser, url: string, javaScriptEnabled: boolean): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.locator('body').innerText();
  } finally {
    await context.close();
  }
}

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Publishes the month before last and last month (so that last month's page shows its changes)
 * on a server filled with demonstration surveys; gives last month's period and page address.
 */
export async function publishLastMonths(origin: string): Promise<{ period: string; url: string }> {
  await publishPeriod(origin, endedMonth(2));
  const period = endedMonth(1);
  await publishPeriod(origin, period);
  return { period, url: `${origin}/resultats/${period}` };
}

/**
 * The published page of the public results on the phone profile, beside the static page of the
 * same run: `runs` cold loads of each, alternating. Returns the lines to print.
 */
export async function measurePublicPage({ server, browser }: SpeedRun, runs: number): Promise<string[]> {
  const { period, url: publicUrl } = await publishLastMonths(server.url);
  const staticLoads: PageLoad[] = [];
  const publicLoads: PageLoad[] = [];
  for (let run = 0; run < runs; run++) {
    staticLoads.push(await loadOnPhone(browser, `${server.url}/${BASELINE_FILE}`));
    publicLoads.push(await loadOnPhone(browser, publicUrl));
  }
  const last = publicLoads.at(-1)!;
  const gzipped = gzipSync(await (await fetch(publicUrl)).text()).length;
  const onWire = last.encodedBytes;
  const withScripts = await readableText(browser, publicUrl, true);
  const withoutScripts = await readableText(browser, publicUrl, false);
  const readable = withoutScripts.length > 0 && withoutScripts === withScripts;
  const drawn = (loads: PageLoad[]) => loads.map((load) => load.drawn);
  const firstPaint = (loads: PageLoad[]) => loads.map((load) => load.firstPaint);
  return [
    report(
      `/resultats/${period} dessinée entière`,
      drawn(publicLoads),
      drawn(staticLoads),
      PUBLIC_PAGE_DRAWN,
    ),
    report(
      `/resultats/${period} premier affichage (FCP)`,
      firstPaint(publicLoads),
      firstPaint(staticLoads),
      PUBLIC_PAGE_DRAWN,
    ),
    `/resultats/${period} HTML + CSS + SVG : ${kB(onWire)} transférés (codage ${last.contentEncoding}), ` +
      `${kB(last.decodedBytes)} décodés, ${kB(gzipped)} en gzip ; cible ≤ ${PUBLIC_PAGE_MAX_KB} kB compressés : ` +
      verdict(Math.max(onWire, gzipped) <= PUBLIC_PAGE_MAX_KB * 1024),
    `/resultats/${period} scripts bloqués : ${readable ? 'le même texte' : 'un autre texte'} ; ` +
      `cible lisible sans script : ${verdict(readable)}`,
  ];
}
