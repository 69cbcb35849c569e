/*
 * Checks the console's analysis screens on a large set of demonstration surveys, at desktop and at
 * phone width. A hook fills a database, adds the operators and starts a server on it, which the
 * tests reach through server.url instead of the configured base address. The tests are declared
 * once for each size, and they share that server and the cookies saved at each operator's first
 * sign-in. They read the surveys without changing them, so the second size meets the same data as
 * the first.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Cookie, Page, TestInfo } from '@playwright/test';
import { fillDemoDatabase } from './src/demo_database';
import { e2eEnvironment } from './src/environment';
import { expect, test } from './src/fixtures';
import type { OperatorAccount } from './src/operators';
import { createOperators, OPERATORS } from './src/operators';
import type { RunningServer } from './src/server_process';
import { startServer } from './src/server_process';

// The server and the saved sessions live in variables of this module, so the tests must stay in
// one worker process. Spread over several workers, each would fill its own database and sign in
// again. In serial mode a failure also skips the tests that follow.
test.describe.configure({ mode: 'serial' });

// A server of this file's own on the 2,000 surveys of the demonstration command.
let server: RunningServer;
test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own time limit, here to two minutes.
  test.setTimeout(120_000);
  // The process id keeps two workers from writing to the same database file.
  const databasePath = join(e2eEnvironment().workDir, `analysis-${process.pid}.sqlite`);
  fillDemoDatabase(databasePath, 2000);
  // The accounts are in the database before the server starts, so the first test can sign in at
  // once.
  createOperators(databasePath);
  server = await startServer({ databasePath });
});
test.afterAll(async () => {
  // When the set-up fails before the server is assigned, this hook still runs and has nothing to
  // stop.
  await server?.stop();
});

/** Each operator's session cookies, so that the tests sign in once each (the sign-in is rate-limited). */
const sessions = new Map<string, Cookie[]>();

/**
 * Each test starts with a fresh browser context, without cookies. The first call for an address
 * goes through the form and keeps the cookies; later calls put them back. Both ways then open the
 * section, where the banner shows that the session is accepted. No test here signs out, as that
 * could end the session the following ones reuse.
 */
async function signIn(page: Page, { email, password }: OperatorAccount, section: string): Promise<void> {
  const saved = sessions.get(email);
  if (saved === undefined) {
    await page.goto(`${server.url}/console/`);
    await page.getByLabel('Adresse e-mail').fill(email);
    await page.getByLabel('Mot de passe').fill(password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('banner')).toContainText(email);
    // Read after the banner has appeared; before that, the session cookie might not be set yet.
    sessions.set(email, await page.context().cookies());
  } else {
    await page.context().addCookies(saved);
  }
  await page.goto(`${server.url}/console/${section}`);
  await expect(page.getByRole('banner')).toContainText(email);
}

/**
 * Finds a panel by its exact heading, so that a title contained in a longer one does not select
 * both.
 */
const panel = (page: Page, title: string) =>
  page
    .locator('section.chart-panel')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

async function noAxeViolations(page: Page): Promise<void> {
  // Limited to the main element, so the banner and the navigation are left out of this check when
  // they lie outside it.
  const axe = await new AxeBuilder({ page }).include('main').analyze();
  expect(
    axe.violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    ),
  ).toEqual([]);
}

const SIZES = [
  { name: '1280', viewport: { width: 1280, height: 800 } },
  { name: '390', viewport: { width: 390, height: 844 } },
] as const;

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

// Two sizes and six tests make twelve. The size in the group's title keeps their full titles
// distinct, which Playwright requires within a file, and the size in the picture names tells the
// files apart.
for (const size of SIZES) {
  test.describe(`at ${size.name} pixels wide`, () => {
    test.use({ viewport: size.viewport });

    test('a key figure over time, with its n and interval, and the tiles’ changes', async ({
      page,
    }, testInfo) => {
      await signIn(page, OPERATORS.viewer, 'evolutions');
      await expect(page.getByRole('heading', { name: 'Évolutions', level: 1 })).toBeVisible();
      const payment = panel(page, 'Sollicités pour un paiement non officiel');
      await expect(payment.locator('.chart svg')).toBeVisible();
      // A viewer's series: the twelve ended months up to the last one, each on its own.
      await expect(payment).toContainText('12 derniers mois terminés, n par mois');
      await expect(page.getByText(/^Un point par mois sur les 12 derniers mois terminés/)).toBeVisible();
      await payment.getByRole('button', { name: 'Voir les données' }).click();
      const rows = payment.getByRole('table').getByRole('row');
      // One header row and twelve months.
      await expect(rows).toHaveCount(13);
      // Two ways of writing the interval are accepted: a margin, as in '42 % ± 3,1 pt', or two
      // bounds, as in '4 % (1,2 à 9,8 %)'.
      await expect(rows.last()).toContainText(/\d+ %( ± \d+,\d pt| \(\d+,\d à \d+,\d %\))/);
      await noAxeViolations(page);
      await screenshot(page, testInfo, `trends-${size.name}`);

      await page.goto(`${server.url}/console/tableau-de-bord`);
      const tile = page.locator('.tile').filter({ hasText: 'Satisfaction générale' });
      // Either verdict passes: the tile has to state a comparison, whatever its outcome on these
      // surveys.
      await expect(tile).toContainText(/vs période précédente · (significatif|écart non significatif)/);
      await screenshot(page, testInfo, `dashboard-changes-${size.name}`);
    });

    test('the steps ranked on one scale, and the cities × steps table sorted', async ({ page }, testInfo) => {
      await signIn(page, OPERATORS.viewer, 'etapes');
      const ranked = panel(page, 'Les étapes classées par part de satisfaits');
      await expect(ranked.locator('.chart svg')).toBeVisible();
      await expect(ranked).toContainText('« Satisfaits » : ');
      await ranked.getByRole('button', { name: 'Voir les données' }).click();
      await expect(ranked.getByRole('table').getByRole('row').nth(1)).toContainText(/%/);

      const table = page.getByRole('table', { name: 'Villes de dépôt par étape : part de satisfaits' });
      await expect(table.getByRole('row').nth(1)).toBeVisible();
      // The third header, counting from 0. In the body the city is a th, so this column is the
      // second td of a row, hence the index 1 used below.
      const header = table.getByRole('columnheader').nth(2);
      await header.getByRole('button').click();
      await expect(header).toHaveAttribute('aria-sort', 'descending');
      // Sorted: each shown share at least the next one's, the withheld cells last.
      const shares = await table
        .locator('tbody tr')
        .evaluateAll((lines) =>
          lines.map((line) => line.querySelectorAll('td')[1]?.querySelector('strong')?.textContent ?? null),
        );
      // Turns '62,5 %' into 62.5: everything but digits and the comma goes, then the comma becomes
      // a point. A cell without a share gives nothing, so '80 %', '62,5 %' and null become 80 and
      // 62.5.
      const numbers = shares.flatMap((text) =>
        text === null ? [] : [Number(text.replace(/[^\d,]/g, '').replace(',', '.'))],
      );
      // Sorts a copy, because sort works in place and the list would otherwise be compared with
      // itself.
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
      // The length of numbers is the count of shown shares, so all that follows that position must
      // be withheld. With '80 %', null and '75 %' the length is 2, the slice still holds '75 %',
      // and the check fails.
      expect(shares.slice(numbers.length).every((text) => text === null)).toBe(true);
      // The sort is in the address: a reload shows the table sorted the same way.
      await expect(page).toHaveURL(/[?&]sort=depot&direction=desc/);
      // A function, because the cities are read both before and after the reload. allInnerTexts
      // does not wait for rows, so the sorted header is awaited before the second reading.
      const cities = () => table.locator('tbody tr th').allInnerTexts();
      const sortedCities = await cities();
      await page.reload();
      await expect(header).toHaveAttribute('aria-sort', 'descending');
      expect(await cities()).toEqual(sortedCities);
      await noAxeViolations(page);
      await screenshot(page, testInfo, `steps-${size.name}`);
    });

    test('the path as rates, a withheld bar hatched and labelled', async ({ page }, testInfo) => {
      await signIn(page, OPERATORS.viewer, 'parcours');
      const depot = panel(page, 'Étape déclarée : Dépôt de dossier');
      await expect(depot.locator('.chart svg')).toBeVisible();
      // Only the label's presence in the drawing is required, not its visibility.
      await expect(depot.locator('svg text', { hasText: /perte/ }).first()).toBeAttached();
      await expect(panel(page, 'Taux d’abandon par étape').locator('.chart svg')).toBeVisible();
      await depot.getByRole('button', { name: 'Voir les données' }).click();
      // Row 0 is the header, so this is the first step of the path, the one that starts at 100 %.
      await expect(depot.getByRole('row').nth(1)).toContainText('100 %');
      await noAxeViolations(page);
      await screenshot(page, testInfo, `path-${size.name}`);
    });

    test('every question read, by section', async ({ page }, testInfo) => {
      await signIn(page, OPERATORS.viewer, 'questions');
      await expect(page.getByRole('heading', { name: 'Questions', level: 1 })).toBeVisible();
      await expect(page.locator('section.chart-panel .chart svg').first()).toBeVisible();
      await expect(page.getByRole('cell', { name: /^Oui : \d/ }).first()).toBeVisible();
      await noAxeViolations(page);
      await screenshot(page, testInfo, `questions-${size.name}`);
    });

    test('a cross-tab chosen and kept in the address', async ({ page }, testInfo) => {
      await signIn(page, OPERATORS.viewer, 'croisements');
      // The options are chosen by value, and the same values then appear in the address.
      await page.getByLabel('Question').selectOption('hasUnofficialPayment');
      await page.getByLabel('Croiser par').selectOption('stage');
      await expect(page).toHaveURL(/question=hasUnofficialPayment&by=stage/);
      const table = page.getByRole('table', { name: /effectifs et pourcentages en ligne/ });
      await expect(table.getByRole('rowheader', { name: 'Ensemble' })).toBeVisible();
      await expect(table.getByRole('row').nth(1)).toContainText(/%/);
      await expect(page.locator('section.chart-panel .chart svg')).toBeVisible();
      // The address opens the same cross-tab again.
      await page.reload();
      await expect(page.getByLabel('Question')).toHaveValue('hasUnofficialPayment');
      await expect(page.getByLabel('Croiser par')).toHaveValue('stage');
      await noAxeViolations(page);
      await screenshot(page, testInfo, `crosstab-${size.name}`);
    });

    test('a free-text search, each text opening its survey', async ({ page }, testInfo) => {
      await signIn(page, OPERATORS.admin, 'verbatims');
      const words = page.getByRole('region', { name: 'Mots les plus fréquents' });
      const first = words.getByRole('listitem').first();
      await expect(first).toBeVisible();
      // The word is taken from the screen itself, so the test does not depend on the wording of
      // the demonstration texts.
      const word = (await first.locator('span').first().innerText()).trim();
      // Searched in capitals without its accents, it finds the texts that hold it as written.
      const typed = word.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
      await page.getByLabel('Mots cherchés').fill(typed);
      await page.getByRole('button', { name: 'Rechercher' }).click();
      const texts = page.locator('.verbatim');
      await expect(texts.first()).toBeVisible();
      await expect(texts.first().locator('.verbatim__text')).toContainText(new RegExp(word, 'i'));
      await noAxeViolations(page);
      await screenshot(page, testInfo, `verbatims-${size.name}`);

      // The search and the page are in the address: a reload, and the way back from a survey, show them again.
      const pager = page.getByRole('navigation', { name: 'Pages des textes libres' });
      // This step needs a word found in more texts than one page holds.
      await pager.getByRole('button', { name: 'Suivant' }).click();
      // The end of the pattern keeps page=20 from passing for page=2.
      await expect(page).toHaveURL(/[?&]page=2(&|$)/);
      await expect(pager.getByLabel('Page', { exact: true })).toHaveValue('2');
      // The first text of page 2 is the reference for both returns below: the page number alone
      // would not show that the same results came back.
      const secondPage = await texts.first().locator('.verbatim__text').innerText();
      await page.reload();
      await expect(page.getByLabel('Mots cherchés')).toHaveValue(typed);
      await expect(pager.getByLabel('Page', { exact: true })).toHaveValue('2');
      await expect(texts.first().locator('.verbatim__text')).toHaveText(secondPage);
      await texts
        .first()
        .getByRole('link', { name: /Ouvrir l’enquête/ })
        .click();
      await expect(page).toHaveURL(/\/console\/reponses\?reponse=\d+/);
      await page.goBack();
      await expect(page).toHaveURL(/\/console\/verbatims\?.*page=2/);
      await expect(page.getByLabel('Mots cherchés')).toHaveValue(typed);
      await expect(texts.first().locator('.verbatim__text')).toHaveText(secondPage);
    });
  });
}
