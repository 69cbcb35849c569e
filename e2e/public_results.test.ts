/*
 * Checks the public results pages as a reader without scripts gets them, and the CSV and JSON
 * downloads beside them. `beforeAll` fills a database, starts a server on it and publishes one
 * period; the tests then only read, sharing `server` and `period`. The downloads are fetched from
 * Node, outside the browser.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { fillDemoDatabase } from './src/demo_database';
import { e2eEnvironment } from './src/environment';
import { expect, test } from './src/fixtures';
import { createOperators } from './src/operators';
import { endedMonth, publishPeriod } from './src/publications';
import type { RunningServer } from './src/server_process';
import { startServer } from './src/server_process';

// Serial mode keeps the tests in one worker, so one filled database and one server serve them all;
// after a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

// A server of this file's own on demonstration data, with last month published by an administrator.
let server: RunningServer;
/**
 * Worked out once, so that the period published and the period in every address stay the same.
 */
const period = endedMonth();
test.beforeAll(async () => {
  // Called inside the hook, this extends the time limit of the hook itself, not that of the tests.
  test.setTimeout(120_000);
  const databasePath = join(e2eEnvironment().workDir, `public-${process.pid}.sqlite`);
  // The order matters: the data and the operators are in the database before the server opens it,
  // and publishing goes through the running server's address.
  fillDemoDatabase(databasePath, 1500);
  createOperators(databasePath);
  server = await startServer({ databasePath });
  await publishPeriod(server.url, period);
});
test.afterAll(async () => {
  // `server` is still undefined when the setup failed before the server started.
  await server?.stop();
});

test.use({ javaScriptEnabled: false });

for (const [device, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test(`the published page reads with no script on a ${device}, axe-clean`, async ({
    page,
    browser,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const response = await page.goto(`${server.url}/resultats/${period}`);
    expect(response?.status()).toBe(200);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Résultats de l’enquête');
    await expect(page.getByRole('table', { name: 'Par ville de dépôt' })).toBeVisible();
    await expect(page.locator('svg').first()).toBeVisible();
    // axe-core runs as a script: it reads the same page, which has none of its own, in a context that allows it.
    const axeContext = await browser.newContext({ viewport, javaScriptEnabled: true });
    const axePage = await axeContext.newPage();
    await axePage.goto(`${server.url}/resultats/${period}`);
    const { violations } = await new AxeBuilder({ page: axePage }).analyze();
    await axeContext.close();
    // One line per failing element, so a failed run prints the rule, the HTML and the reason
    // together.
    const found = violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} ${node.html}: ${node.failureSummary ?? ''}`),
    );
    expect(found).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`resultats-${device}.png`), fullPage: true });
    // The first screenshot goes to this test's own output folder, this one to the shared work
    // folder, where the device name keeps phone and desktop apart.
    await page.screenshot({
      path: join(e2eEnvironment().workDir, `resultats-${device}.png`),
      fullPage: true,
    });
  });
}

test('the list page links the period, and the downloads read back', async ({ page }) => {
  await page.goto(`${server.url}/resultats/`);
  await expect(page.getByRole('link', { name: /\d{4}$/ }).first()).toBeVisible();
  const csv = await fetch(`${server.url}/resultats/${period}/donnees.csv`);
  const bytes = new Uint8Array(await csv.arrayBuffer());
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  // Splitting on `\r\n` checks the line ends too: with a bare `\n` the first item would be the
  // whole file.
  expect(text.split('\r\n')[0]).toBe(
    '\uFEFFperiode;zone;indicateur;statut;effectif;part;borne_basse;borne_haute;evolution;evolution_significative',
  );
  const json = (await (await fetch(`${server.url}/resultats/${period}/donnees.json`)).json()) as {
    periode: string;
    licence: string;
    donnees: unknown[];
  };
  expect([json.periode, json.licence]).toEqual([period, 'Licence Ouverte / Open Licence 2.0']);
  expect(json.donnees.length).toBeGreaterThan(10);
});
