// The app's speed on a phone-class profile, each figure beside a baseline measured in the same run:
// the welcome screen (drawn, then usable) against a static page with the same texts from the same
// server, and a page change after "Suivant" (and the summary opened from the last page) against a
// bare DOM update; and the published page of the public results, drawn, against the same static
// page. Each ratio is printed with its target. Run with `npm run bench -w e2e`.
import type { Browser } from '@playwright/test';
import { uniqueEmail } from '../src/emails';
import { DECISION_RESPONDENT, answerPage } from '../src/respondents';
import { Screens } from '../src/screens';
import { BASELINE_FILE } from './bench/baseline_page';
import {
  armPageChange,
  installReadyProbe,
  readWelcomeReady,
  runBareUpdate,
  type WelcomeTimes,
} from './bench/probes';
import { CPU_SLOWDOWN, NETWORK, phoneContext } from './bench/profile';
import { PUBLIC_PAGE_SURVEYS, measurePublicPage } from './bench/public_page';
import { withSpeedRun } from './bench/speed_run';
import { median, report, type Target } from './bench/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? '5');
// Ratios to the baseline, and the absolute budgets of the phone profile.
const WELCOME_DRAWN: Target = { maxRatio: 1.3 };
const WELCOME_USABLE: Target = { maxRatio: 2, budgetMs: 1500 };
const PAGE_CHANGE: Target = { maxRatio: 1.3, budgetMs: 100 };
const SUMMARY_OPENING: Target = { maxRatio: 2 };

/** Navigation start to the start button drawn, enabled and on top, then usable, on a cold cache. */
async function welcomeTimes(browser: Browser, url: string, waitForApp: boolean): Promise<WelcomeTimes> {
  const { context, page } = await phoneContext(browser);
  try {
    await installReadyProbe(page, 'Commencer le sondage', { waitForApp });
    await page.goto(url);
    return await readWelcomeReady(page);
  } finally {
    await context.close();
  }
}

/**
 * Tap on "Suivant" to the next page drawn, for every page of a survey (the last one opens the
 * summary); and as many bare updates beside.
 */
async function pageChangeTimes(browser: Browser, origin: string): Promise<{ app: number[]; bare: number[] }> {
  const { context, page } = await phoneContext(browser);
  try {
    const screens = new Screens(page);
    await page.goto(origin);
    await screens.startButton.waitFor();
    await screens.enterSurvey(uniqueEmail('bench'), 'decision');
    const app: number[] = [];
    for (const [index, answered] of DECISION_RESPONDENT.entries()) {
      await answerPage(screens, answered);
      const nextTitle = DECISION_RESPONDENT[index + 1]?.title ?? 'Résumé';
      const { drawn } = await armPageChange(page, 'Suivant', nextTitle);
      await screens.nextButton.tap();
      app.push(await drawn);
    }
    const bare: number[] = [];
    for (let i = 0; i < DECISION_RESPONDENT.length; i++) bare.push(await runBareUpdate(page, i));
    return { app, bare };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withSpeedRun({ baselinePage: true, demoSurveys: PUBLIC_PAGE_SURVEYS }, async (run) => {
    const { server, browser } = run;
    console.log(
      `Vitesse de l’app : Chromium ${browser.version()}, processeur ${CPU_SLOWDOWN}× plus lent, ` +
        `latence ${NETWORK.latency} ms, 1,6 Mbit/s en réception ; ${RUNS} essais, médianes`,
    );
    const drawn: number[] = [];
    const usable: number[] = [];
    const staticPage: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      staticPage.push((await welcomeTimes(browser, `${server.url}/${BASELINE_FILE}`, false)).drawn);
      const app = await welcomeTimes(browser, `${server.url}/`, true);
      drawn.push(app.drawn);
      usable.push(app.usable);
    }
    console.log(report('écran d’accueil dessiné', drawn, staticPage, WELCOME_DRAWN));
    console.log(report('écran d’accueil utilisable', usable, staticPage, WELCOME_USABLE));
    const change: number[] = [];
    const summary: number[] = [];
    const bareUpdate: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      const { app, bare } = await pageChangeTimes(browser, server.url);
      change.push(median(app));
      summary.push(app.at(-1)!);
      bareUpdate.push(median(bare));
    }
    console.log(
      report('« Suivant » → page suivante dessinée (médiane des pages)', change, bareUpdate, PAGE_CHANGE),
    );
    console.log(report('résumé ouvert depuis la dernière page', summary, bareUpdate, SUMMARY_OPENING));
    for (const line of await measurePublicPage(run, RUNS)) console.log(line);
  });
}

await main();
