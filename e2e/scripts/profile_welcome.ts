// Where the welcome screen's time goes, on the phone profile of the speed benchmark, in one cold
// load of the built app: each request's timings, size and encoding, the paints, the main thread's
// script evaluation, rendering and microtasks, and the app's interactive mark, with the
// benchmark's own ready probe. Optionally writes the Chrome trace, to open in DevTools.
// Run with `npm run profile:welcome -w e2e [-- trace.json]`; E2E_REUSE_BUILD=1 keeps the current
// build, PROFILE_PAGE=/bench-baseline.html profiles the static baseline page instead,
// PROFILE_PAGE=/resultats/ the published page of the public results (on demonstration data, with
// the page probe of the benchmark), and PROFILE_CPU=1 adds the JavaScript samples to the trace.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { installPageDrawnProbe, readPageDrawn } from './bench/page_drawn_probe';
import { installReadyProbe, readWelcomeReady, type WelcomeTimes } from './bench/probes';
import { phoneContext } from './bench/profile';
import { PUBLIC_PAGE_SURVEYS, publishLastMonths } from './bench/public_page';
import { withSpeedRun } from './bench/speed_run';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'loading',
  ...(process.env.PROFILE_CPU === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
];
// Main-thread events worth a line, when they last 3 ms or more.
const SHOWN_EVENTS = new Set([
  'ParseHTML',
  'v8.compileModule',
  'v8.evaluateModule',
  'EvaluateScript',
  'FunctionCall',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'FireAnimationFrame',
  'TimerFire',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string } };
}

async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

const ms = (value: number): string => `${value.toFixed(0).padStart(5)} ms`;
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1).padStart(6)} kB`;

async function main(): Promise<void> {
  const tracePath = process.argv[2];
  const pagePath = process.env.PROFILE_PAGE ?? '/';
  const publicPage = pagePath.startsWith('/resultats');
  const demoSurveys = publicPage ? PUBLIC_PAGE_SURVEYS : undefined;
  await withSpeedRun({ baselinePage: true, demoSurveys }, async ({ server, browser }) => {
    const url = publicPage ? (await publishLastMonths(server.url)).url : server.url + pagePath;
    const { context, page, cdp } = await phoneContext(browser);
    const encodings = new Map<string, string>();
    page.on('response', (response) => {
      encodings.set(response.url(), response.headers()['content-encoding'] ?? 'aucun');
    });
    const withApp = pagePath === '/';
    if (publicPage) await installPageDrawnProbe(page);
    else await installReadyProbe(page, 'Commencer le sondage', { waitForApp: withApp });
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
    await page.goto(url);
    // The published page is usable once drawn: it has no script.
    const ready: WelcomeTimes = publicPage
      ? await readPageDrawn(page).then(({ drawn }) => ({ drawn, usable: drawn }))
      : await readWelcomeReady(page);
    const timings = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        mark: performance.getEntriesByName('app-interactive')[0]?.startTime,
        paints: performance.getEntriesByType('paint').map(({ name, startTime }) => ({ name, startTime })),
        requests: [navigation, ...resources].map((entry) => ({
          url: entry.name,
          start: entry.startTime,
          requestStart: entry.requestStart,
          responseStart: entry.responseStart,
          responseEnd: entry.responseEnd,
          transfer: entry.transferSize,
          decoded: entry.decodedBodySize,
        })),
      };
    });
    const events = await endTrace(cdp);
    await context.close();
    if (tracePath !== undefined) writeFileSync(tracePath, JSON.stringify({ traceEvents: events }));

    console.log(`Sonde : dessiné ${ms(ready.drawn)}, utilisable ${ms(ready.usable)}`);
    console.log(
      'Requêtes, ms depuis le début de la navigation : début, envoi, premier octet, fin ; transférés, décodés',
    );
    for (const request of timings.requests) {
      const { pathname } = new URL(request.url);
      console.log(
        [request.start, request.requestStart, request.responseStart, request.responseEnd]
          .map((time) => time.toFixed(0).padStart(5))
          .join(' ') +
          `  ${kB(request.transfer)} ${kB(request.decoded)}  ${(encodings.get(request.url) ?? '?').padEnd(6)} ${pathname.slice(0, 60)}`,
      );
    }
    for (const paint of timings.paints) console.log(`${paint.name}: ${ms(paint.startTime)}`);
    if (timings.mark !== undefined) console.log(`app-interactive: ${ms(timings.mark)}`);

    // The page's own main thread: the one that marked its navigation start.
    const start = events.find((event) => event.name === 'navigationStart' && event.args?.data !== undefined);
    if (start === undefined) throw new Error('the trace has no navigation start');
    const until = start.ts + ((timings.mark ?? ready.usable) + 50) * 1000;
    console.log('Fil principal jusqu’à la marque, 3 ms ou plus : début, durée, événement');
    events
      .filter(
        (event) =>
          event.ph === 'X' &&
          event.pid === start.pid &&
          event.tid === start.tid &&
          event.ts <= until &&
          (event.dur ?? 0) >= 3000 &&
          SHOWN_EVENTS.has(event.name),
      )
      .sort((a, b) => a.ts - b.ts)
      .forEach((event) => {
        const url = event.args?.data?.url;
        console.log(
          `${ms((event.ts - start.ts) / 1000)} ${ms((event.dur ?? 0) / 1000)}  ${event.name}` +
            (url ? ` ${new URL(url).pathname}` : ''),
        );
      });
  });
}

await main();
