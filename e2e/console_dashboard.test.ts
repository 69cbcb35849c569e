import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { e2eEnvironment } from './src/environment';
import { expect, test } from './src/fixtures';
import type { OperatorAccount } from './src/operators';
import { createOperators, OPERATORS } from './src/operators';
import { repoPath } from './src/repo_paths';
import type { RunningServer } from './src/server_process';
import { startServer } from './src/server_process';

// The console is used on a desktop screen.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
test.describe.configure({ mode: 'serial' });

const SMALL_CITY = 'Ville exemple 10';

// A server of this file's own on a database filled by the demonstration command.
let server: RunningServer;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  const databasePath = join(e2eEnvironment().workDir, `demo-${process.pid}.sqlite`);
  execFileSync(
    process.execPath,
    [
      '--conditions=source',
      '--import',
      'tsx',
      repoPath('server', 'src', 'cli', 'demo.ts'),
      '--surveys',
      '2000',
      '--database',
      databasePath,
    ],
    { cwd: repoPath('server'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  createOperators(databasePath);
  server = await startServer({ databasePath });
});
test.afterAll(async () => {
  await server?.stop();
});

async function signIn(page: Page, { email, password }: OperatorAccount, section: string): Promise<void> {
  await page.goto(`${server.url}/console/`);
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner')).toContainText(email);
  await page.goto(`${server.url}/console/${section}`);
}

const panel = (page: Page, title: string) =>
  page
    .locator('section.chart-panel')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const tile = (page: Page, label: string) => page.locator('.tile').filter({ hasText: label });

test('the dashboard draws its charts on the demonstration data, and a filter changes its figures', async ({
  page,
}, testInfo) => {
  await signIn(page, OPERATORS.admin, 'tableau-de-bord');
  await expect(page.getByRole('banner').getByText('Données de démonstration')).toBeVisible();
  await expect(tile(page, 'Enquêtes soumises')).toContainText(/2\s000/);

  const stages = panel(page, 'Étape atteinte');
  await expect(stages.locator('.chart svg')).toBeVisible();
  await expect(stages).toContainText(/n = 2\s000/);
  // Every chart is drawn, and every one says what it stands on.
  const charts = page.locator('section.chart-panel');
  expect(await charts.count()).toBeGreaterThan(10);
  await expect(page.locator('section.chart-panel .chart svg')).toHaveCount(await charts.count());
  for (const chart of await charts.all()) await expect(chart).toContainText(/n [=<] /);
  // The charts describe themselves to screen readers, in French.
  await expect(stages.locator('.chart')).toHaveAttribute(
    'aria-label',
    /^Graphique « Étape atteinte », n = 2\s000. Dépôt du dossier : \d+ ;/,
  );

  await stages.getByRole('button', { name: 'Voir les données' }).click();
  const table = stages.getByRole('table');
  await expect(table.getByRole('rowheader', { name: 'Dépôt du dossier' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard-1280.png'), fullPage: true });

  const download = page.waitForEvent('download');
  await stages.getByRole('button', { name: 'Télécharger en PNG' }).click();
  const png = await download;
  expect(png.suggestedFilename()).toBe('etape-atteinte.png');
  const bytes = readFileSync(await png.path());
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');

  await page.getByRole('combobox', { name: 'Ville de dépôt' }).selectOption(SMALL_CITY);
  await expect(page).toHaveURL(/city=Ville\+exemple\+10/);
  await expect(tile(page, 'Enquêtes soumises')).not.toContainText(/2\s000/);
  const filtered = Number(
    (await tile(page, 'Enquêtes soumises').locator('.tile__value').innerText()).replace(/\s/g, ''),
  );
  expect(filtered).toBeGreaterThan(0);
  expect(filtered).toBeLessThan(2000);
  await expect(stages).toContainText(`n = ${filtered}`);

  // The administrator sees every figure, however few surveys it stands on.
  await expect(page.getByText('moins de 5')).toHaveCount(0);

  const axe = await new AxeBuilder({ page }).include('main').analyze();
  expect(axe.violations.map((violation) => `${violation.id}: ${violation.nodes.length}`)).toEqual([]);
});

test('a viewer sees "moins de 5" in place of a small cell', async ({ page }, testInfo) => {
  await signIn(page, OPERATORS.viewer, `tableau-de-bord?city=${encodeURIComponent(SMALL_CITY)}`);
  await expect(page.getByRole('combobox', { name: 'Ville de dépôt' })).toHaveValue(SMALL_CITY);
  const cities = panel(page, 'Par ville de dépôt');
  await expect(cities.locator('.chart svg')).toBeVisible();
  const satisfaction = panel(page, 'Satisfaction générale');
  await satisfaction.getByRole('button', { name: 'Voir les données' }).click();
  await expect(satisfaction.getByRole('cell', { name: 'moins de 5' }).first()).toBeVisible();
  // In the chart too, in place of the bar.
  await expect(satisfaction.locator('svg text', { hasText: 'moins de 5' }).first()).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath('dashboard-viewer-1280.png'), fullPage: true });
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
  const depot = panel(page, 'Étape déclarée : Dépôt du dossier');
  await depot.getByRole('button', { name: 'Voir les données' }).click();
  await expect(depot.getByRole('rowheader', { name: 'Enquête soumise' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('funnel-1280.png'), fullPage: true });

  // Registrations know no city: the screen says so rather than showing the unfiltered path as filtered.
  await page.getByRole('combobox', { name: 'Ville de dépôt' }).selectOption(SMALL_CITY);
  await expect(page.getByRole('status')).toContainText('La ville de dépôt ne s’applique pas au parcours');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: testInfo.outputPath('funnel-390.png'), fullPage: true });
});
