// The console's speed at 1280 × 800 on 100,000 demonstration surveys, against the real server on
// loopback: sign-in → every chart drawn (beside the dashboard's own API call in the same run),
// opening "Réponses", and a filter change → new figures drawn. Medians of 5 runs, each printed
// with its target. Run with `npm run bench -w console` (or `npm run bench:console -w e2e`).
// BENCH_CONSOLE_DATABASE=<file> starts from a copy of a database the demonstration command filled
// already, instead of filling a new one (about a minute).
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { buildConsole } from '../src/app_build';
import { fillDemoDatabase } from '../src/demo_database';
import { createOperators, OPERATORS } from '../src/operators';
import { startServer } from '../src/server_process';
import { launchLoopbackChromium } from './bench/profile';
import { median, verdict } from './bench/stats';
import {
  armFilterChange,
  armResponsesOpening,
  armSignIn,
  installProbeHelpers,
  type SignInTimes,
} from './bench/console_probes';

/**
 * At least 1 is needed: with 0, or a value that is not a number, the loop in `main` makes no run
 * and `median` throws on the empty list.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? '5');
const SURVEYS = 100_000;
const SIGN_IN_BUDGET_MS = 500;
const SIGN_IN_MAX_RATIO = 4;
const RESPONSES_BUDGET_MS = 150;
const FILTER_BUDGET_MS = 200;

/**
 * Every field must stay a number of milliseconds, because `main` picks the figures by key and
 * hands them straight to `median`.
 */
interface RunTimes extends SignInTimes {
  responses: number;
  filter: number;
}

/**
 * A prepared database is copied, so the operators added later and whatever the server writes land
 * in the throwaway directory and the source file can serve again. A relative path is resolved
 * against the working directory of the process.
 */
function demoDatabase(workDir: string): string {
  const path = join(workDir, 'console-speed.sqlite');
  const prepared = process.env.BENCH_CONSOLE_DATABASE;
  // An empty variable counts as unset and leads to a newly filled database.
  if (prepared !== undefined && prepared !== '') {
    copyFileSync(resolve(prepared), path);
    return path;
  }
  console.log(`Remplissage de ${path} avec ${SURVEYS} enquêtes de démonstration…`);
  fillDemoDatabase(path, SURVEYS);
  return path;
}

/**
 * Stops with the form filled in but not sent, so that the caller can arm its probe before the
 * click that starts the measure. The caller also closes the context, through the page.
 */
async function signInPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'fr-FR',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  });
  await installProbeHelpers(context);
  const page = await context.newPage();
  await page.goto(`${origin}/console/`);
  await page.getByLabel('Adresse e-mail').fill(OPERATORS.admin.email);
  await page.getByLabel('Mot de passe').fill(OPERATORS.admin.password);
  return page;
}

/** One run on a fresh browser context: sign-in, a filter change on the dashboard, then "Réponses". */
async function oneRun(browser: Browser, origin: string, cityIndex: number): Promise<RunTimes> {
  const page = await signInPage(browser, origin);
  try {
    // Each of the three measures follows this order: arm the probe, act, then await the function
    // that arming returned. Arming after the action could miss part of what is timed.
    const signedIn = await armSignIn(page);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const signIn = await signedIn();

    const city = page.getByRole('combobox', { name: 'Ville de dépôt' });
    // The option with an empty value is dropped, since choosing it would pick no city to filter
    // on.
    const cities = await city
      .locator('option')
      .evaluateAll((options) =>
        options.map((option) => (option as HTMLOptionElement).value).filter((value) => value !== ''),
      );
    // Runs go through the cities in turn and wrap around: with 3 cities, run index 4 takes index
    // 1. With no city the remainder is NaN, the lookup gives undefined and the next line throws.
    const chosen = cities[cityIndex % cities.length];
    if (chosen === undefined) throw new Error('the city filter lists no city');
    const filtered = await armFilterChange(page);
    await city.selectOption(chosen);
    const filter = await filtered();

    const opened = await armResponsesOpening(page);
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Réponses' }).click();
    const responses = await opened();
    return { ...signIn, filter, responses };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number): string => `${Math.round(value)} ms`;
const spread = (values: number[]): string => `essais ${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

async function main(): Promise<void> {
  buildConsole();
  const workDir = mkdtempSync(join(tmpdir(), 'quarvel-console-speed-'));
  try {
    const databasePath = demoDatabase(workDir);
    createOperators(databasePath);
    const server = await startServer({ databasePath });
    try {
      const browser = await launchLoopbackChromium();
      try {
        console.log(
          `Vitesse de la console : Chromium ${browser.version()}, 1280 × 800, ${SURVEYS} enquêtes de démonstration ; ` +
            `${RUNS} essais, médianes`,
        );
        const runs: RunTimes[] = [];
        // Runs follow one another, since parallel ones would compete for the processor and slow
        // each other's figures.
        for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, server.url, run));
        // Gathers one figure across all runs, in run order.
        const of = (key: keyof RunTimes) => runs.map((times) => times[key]);
        const charts = median(of('charts'));
        const api = median(of('dashboardApi'));
        const responses = median(of('responses'));
        const filter = median(of('filter'));
        // The ratio divides the two medians rather than taking the median of each run's ratio: 450
        // ms over 125 ms gives 3.60, within 4. Verdicts use the unrounded values, so 500.4 ms
        // prints as 500 ms and still misses the budget of 500.
        console.log(
          `connexion → tous les graphiques dessinés : ${ms(charts)} (${spread(of('charts'))}), API du tableau de bord ${ms(api)} ` +
            `(${spread(of('dashboardApi'))}) ; budget ${ms(SIGN_IN_BUDGET_MS)} : ` +
            `${verdict(charts <= SIGN_IN_BUDGET_MS)} ; rapport ${(charts / api).toFixed(2)}, ` +
            `cible ≤ ${SIGN_IN_MAX_RATIO} : ${verdict(charts / api <= SIGN_IN_MAX_RATIO)}`,
        );
        console.log(
          `ouverture de « Réponses » → son tableau dessiné : ${ms(responses)} (${spread(of('responses'))}) ; ` +
            `budget ${ms(RESPONSES_BUDGET_MS)} : ${verdict(responses <= RESPONSES_BUDGET_MS)}`,
        );
        console.log(
          `changement de filtre → nouveaux chiffres dessinés : ${ms(filter)} (${spread(of('filter'))}) ; ` +
            `budget ${ms(FILTER_BUDGET_MS)} : ${verdict(filter <= FILTER_BUDGET_MS)}`,
        );
      } finally {
        await browser.close();
      }
    } finally {
      await server.stop();
    }
  } finally {
    // Comes last, once the server using the database in this directory has stopped.
    rmSync(workDir, { recursive: true, force: true });
  }
}

// A missed target only changes the printed text; an error thrown in a run rejects here and fails
// the command, after the `finally` blocks have run.
await main();
