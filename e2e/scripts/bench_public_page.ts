// The published page of the public results alone, on the app benchmark's phone profile, beside its
// static page: the part of `npm run bench -w e2e` that measures it, to run on its own with
// `npm run bench:public-page -w e2e` (BENCH_RUNS rounds, default 5).
import { CPU_SLOWDOWN, NETWORK } from './bench/profile';
import { PUBLIC_PAGE_SURVEYS, measurePublicPage } from './bench/public_page';
import { withSpeedRun } from './bench/speed_run';

const RUNS = Number(process.env.BENCH_RUNS ?? '5');

await withSpeedRun({ baselinePage: true, demoSurveys: PUBLIC_PAGE_SURVEYS }, async (run) => {
  console.log(
    `Page publique : Chromium ${run.browser.version()}, processeur ${CPU_SLOWDOWN}× plus lent, ` +
      `latence ${NETWORK.latency} ms, 1,6 Mbit/s en réception ; ${RUNS} essais, médianes`,
  );
  for (const line of await measurePublicPage(run, RUNS)) console.log(line);
});
