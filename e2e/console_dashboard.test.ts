/*
 * Drives the operator console's dashboard and its `parcours` screen in a browser, against a server
 * started here on a database of 2,000 demonstration surveys. The tests share that server and only
 * read figures from it, so 2 000 is the unfiltered count they wait for. A test signs in through
 * the form, opens a section by address, then finds panels by heading and tiles by label. The last
 * two tests step between the browser and the console's API, one holding the dashboard's answers
 * and the other refusing connections, to see what stays on screen during a refresh.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fillDemoDatabase } from './src/demo_database';
import { e2eEnvironment } from './src/environment';
import { expect, test } from './src/fixtures';
import type { OperatorAccount } from './src/operators';
import { createOperators, OPERATORS } from './src/operators';
import type { RunningServer } from './src/server_process';
import { startServer } from './src/server_process';
import { sparseDemoMonth } from './src/viewer_months';

// The console is used on a desktop screen.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
// Serial mode runs the tests in one worker in the order written, so they share one server and
// database; once one fails, the following ones are skipped.
test.describe.configure({ mode: 'serial' });

const SMALL_CITY = 'Ville exemple 10';

// A server of this file's own on a database filled by the demonstration command.
let server: RunningServer;
test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit: filling the database and starting the
  // server both count against these two minutes.
  test.setTimeout(120_000);
  // The process id keeps the files of two worker processes apart in the same work directory.
  const databasePath = join(e2eEnvironment().workDir, `demo-${process.pid}.sqlite`);
  // The tests look for this 2000 as `/2\s000/` and use it as the upper bound of a filtered count,
  // so the figures must change together.
  fillDemoDatabase(databasePath, 2000);
  createOperators(databasePath);
  server = await startServer({ databasePath });
});
test.afterAll(async () => {
  // `server` is still undefined when the setup failed before its last line; the optional call then
  // adds no second error to the first.
  await server?.stop();
});

/**
 * Waits for the banner to show the e-mail before moving on, since the click returns before the
 * sign-in is answered and an early `goto` could cut that request off. `section` is appended as it
 * stands, so it may carry a query string, as in the viewer's test.
 */
async function signIn(page: Page, { email, password }: OperatorAccount, section: string): Promise<void> {
  await page.goto(`${server.url}/console/`);
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner')).toContainText(email);
  await page.goto(`${server.url}/console/${section}`);
}

/**
 * Matches the heading exactly, so a title contained in a longer one does not select both panels.
 * The locator is evaluated anew at each use and therefore follows a redraw.
 */
const panel = (page: Page, title: string) =>
  page
    .locator('section.chart-panel')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * `hasText` matches part of a tile's text, so the label must occur in one tile only or the strict
 * assertions on it fail.
 */
const tile = (page: Page, label: string) => page.locator('.tile').filter({ hasText: label });

test('the dashboard draws its charts on the demonstration data, and a filter changes its figures', async ({
  page,
}, testInfo) => {
  await signIn(page, OPERATORS.admin, 'tableau-de-bord');
  await expect(page.getByRole('banner').getByText('Données de démonstration')).toBeVisible();
  // `\s` also matches the no-break spaces that French number formatting puts between thousands,
  // which a plain space in the pattern would not.
  await expect(tile(page, 'Enquêtes soumises')).toContainText(/2\s000/);

  const stages = panel(page, 'Étape atteinte');
  await expect(stages.locator('.chart svg')).toBeVisible();
  await expect(stages).toContainText(/n = 2\s000/);
  // Every chart is drawn, and every one says what it stands on.
  const charts = page.locator('section.chart-panel');
  // `count()` reads once without waiting; the visible chart awaited above is what makes it likely
  // to find the panels in place.
  expect(await charts.count()).toBeGreaterThan(10);
  await expect(page.locator('section.chart-panel .chart svg')).toHaveCount(await charts.count());
  // Accepts an exact base such as "n = 2 000" as well as a bounded one written with "<".
  for (const chart of await charts.all()) await expect(chart).toContainText(/n [=<] /);
  // The charts describe themselves to screen readers, in French.
  await expect(stages.locator('.chart')).toHaveAttribute(
    'aria-label',
    /^Graphique « Étape atteinte », n = 2\s000. Dépôt de dossier : \d+ ;/,
  );

  await stages.getByRole('button', { name: 'Voir les données' }).click();
  const table = stages.getByRole('table');
  await expect(table.getByRole('rowheader', { name: 'Dépôt de dossier' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard-1280.png'), fullPage: true });

  // The wait is registered before the click and not awaited yet; otherwise the event could fire
  // with nobody listening.
  const download = page.waitForEvent('download');
  await stages.getByRole('button', { name: 'Télécharger en PNG' }).click();
  const png = await download;
  expect(png.suggestedFilename()).toBe('etape-atteinte.png');
  const bytes = readFileSync(await png.path());
  // A PNG's signature holds the letters "PNG" in bytes 1 to 3, after one non-ASCII byte; the end
  // index 4 is excluded.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');

  await page.getByRole('combobox', { name: 'Ville de dépôt' }).selectOption(SMALL_CITY);
  await expect(page).toHaveURL(/city=Ville\+exemple\+10/);
  // This assertion retries until the old total has gone. The `innerText` below reads only once and
  // could otherwise pick up 2 000.
  await expect(tile(page, 'Enquêtes soumises')).not.toContainText(/2\s000/);
  // Separators are removed because `Number` gives NaN for digits with a space inside: "1 234"
  // becomes "1234", then 1234. NaN would fail both bounds below.
  const filtered = Number(
    (await tile(page, 'Enquêtes soumises').locator('.tile__value').innerText()).replace(/\s/g, ''),
  );
  expect(filtered).toBeGreaterThan(0);
  expect(filtered).toBeLessThan(2000);
  // The number is written here without a thousands separator, so the comparison relies on the
  // chosen city having fewer than 1,000 surveys.
  await expect(stages).toContainText(`n = ${filtered}`);

  // The administrator sees every figure, however few surveys it stands on.
  await expect(page.getByText('moins de 5')).toHaveCount(0);

  // Each violation is reduced to its rule and number of elements, so a failing comparison with the
  // empty list prints a short, readable difference.
  const axe = await new AxeBuilder({ page }).include('main').analyze();
  expect(axe.violations.map((violation) => `${violation.id}: ${violation.nodes.length}`)).toEqual([]);
});

test('a viewer sees "moins de 5" in place of a small cell', async ({ page }, testInfo) => {
  // A viewer reads one whole month over every city and stage: one with few surveys.
  const month = sparseDemoMonth();
  await signIn(page, OPERATORS.viewer, `tableau-de-bord?${month.query}`);
  await expect(page.getByRole('combobox', { name: 'Mois' })).toHaveValue(month.month);
  // An absence check passes at once on a page still loading; the month's value awaited above shows
  // that the filters are already drawn.
  await expect(page.getByRole('combobox', { name: 'Ville de dépôt' })).toHaveCount(0);
  const cities = panel(page, 'Par ville de dépôt');
  await expect(cities.locator('.chart svg')).toBeVisible();
  const satisfaction = panel(page, 'Satisfaction générale');
  await satisfaction.getByRole('button', { name: 'Voir les données' }).click();
  // Several cells may be withheld, and without `first()` more than one match would be a strict
  // mode error.
  await expect(satisfaction.getByRole('cell', { name: 'moins de 5' }).first()).toBeVisible();
  // In the chart too, in place of the bar.
  await expect(satisfaction.locator('svg text', { hasText: 'moins de 5' }).first()).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath('dashboard-viewer-1280.png'), fullPage: true });
  // The same page is narrowed to a phone's width without a reload, so the chart has to survive the
  // resize.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(satisfaction.locator('.chart svg')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard-viewer-390.png'), fullPage: true });
});

test('the respondents’ path draws each stage from registration to submission', async ({ page }, testInfo) => {
  await signIn(page, OPERATORS.admin, 'parcours');
  await expect(page.getByRole('heading', { name: 'Parcours', level: 1 })).toBeVisible();
  const stops = panel(page, 'Où les répondants non terminés se sont arrêtés');
  await expect(stops.locator('.chart svg')).toBeVisible();
  await expect(stops).toContainText('n = ');
  const depot = panel(page, 'Étape déclarée : Dépôt de dossier');
  await depot.getByRole('button', { name: 'Voir les données' }).click();
  await expect(depot.getByRole('rowheader', { name: 'Enquête soumise' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('funnel-1280.png'), fullPage: true });

  // Registrations know no city: the screen says so rather than showing the unfiltered path as filtered.
  await page.getByRole('combobox', { name: 'Ville de dépôt' }).selectOption(SMALL_CITY);
  await expect(page.getByRole('status')).toContainText('La ville de dépôt ne s’applique pas au parcours');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: testInfo.outputPath('funnel-390.png'), fullPage: true });
});

/**
 * Compares the path alone, so the call is matched whatever filters its query string carries.
 */
const isDashboardCall = (url: URL) => url.pathname === '/api/console/results/dashboard';
const isConsoleCall = (url: URL) => url.pathname.startsWith('/api/console/');

/** The number of surveys the dashboard's first tile shows. */
const submittedCount = async (page: Page) =>
  Number((await tile(page, 'Enquêtes soumises').locator('.tile__value').innerText()).replace(/\s/g, ''));

test('a filter change on a slow server shows "Mise à jour…" over the old figures, then the new ones', async ({
  page,
}, testInfo) => {
  await signIn(page, OPERATORS.admin, 'tableau-de-bord');
  // The first figures must be on screen before the route is installed, or the initial load would
  // be held too and there would be no old figures to keep.
  await expect(tile(page, 'Enquêtes soumises')).toContainText(/2\s000/);
  // The promise's executor runs synchronously, so this placeholder is replaced by the real
  // `resolve` before anything can call it.
  let releaseAnswer = () => {};
  const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
  await page.route(isDashboardCall, async (route) => {
    // Every dashboard call waits on the same promise; once it is resolved, later calls pass
    // straight through.
    await answerHeld;
    await route.continue();
  });

  await page.getByRole('combobox', { name: 'Ville de dépôt' }).selectOption(SMALL_CITY);
  await expect(page.getByText('Mise à jour…')).toBeVisible();
  // The old figures stay, dimmed, while the new ones are on their way.
  await expect(tile(page, 'Enquêtes soumises')).toContainText(/2\s000/);
  await expect(page.locator('.query-data--stale')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard-updating-1280.png') });

  releaseAnswer();
  // The old total must be gone before `submittedCount` takes its single reading.
  await expect(tile(page, 'Enquêtes soumises')).not.toContainText(/2\s000/);
  await expect(page.getByText('Mise à jour…')).toHaveCount(0);
  await expect(page.locator('.query-data--stale')).toHaveCount(0);
  const filtered = await submittedCount(page);
  expect(filtered).toBeGreaterThan(0);
  expect(filtered).toBeLessThan(2000);
  await expect(panel(page, 'Étape atteinte')).toContainText(`n = ${filtered}`);
});

test('a server stopped during a refresh leaves the last figures with "Réessayer", which works once it is back', async ({
  page,
}, testInfo) => {
  await signIn(page, OPERATORS.admin, 'tableau-de-bord');
  await expect(tile(page, 'Enquêtes soumises')).toContainText(/2\s000/);
  // As a stopped server: nothing listens, the connection is refused.
  await page.route(isConsoleCall, (route) => route.abort('connectionrefused'));

  await page.getByRole('combobox', { name: 'Ville de dépôt' }).selectOption(SMALL_CITY);
  await expect(page.getByRole('alert')).toHaveText(
    'Le serveur ne répond pas. Vérifiez la connexion et réessayez.',
  );
  await expect(tile(page, 'Enquêtes soumises')).toContainText(/2\s000/);
  await expect(panel(page, 'Étape atteinte').locator('.chart svg')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard-failed-refresh-1280.png') });
  // Still down: trying again leaves things as they were.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(tile(page, 'Enquêtes soumises')).toContainText(/2\s000/);

  // A predicate route is removed by passing the same function again, which is why `isConsoleCall`
  // is a named constant rather than written inline twice.
  await page.unroute(isConsoleCall);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  await expect(tile(page, 'Enquêtes soumises')).not.toContainText(/2\s000/);
  const filtered = await submittedCount(page);
  expect(filtered).toBeGreaterThan(0);
  expect(filtered).toBeLessThan(2000);
  // The city chosen while the server was unreachable is still in the address, so the retry brought
  // the filtered figures without a second selection.
  await expect(page).toHaveURL(/city=Ville\+exemple\+10/);
});
