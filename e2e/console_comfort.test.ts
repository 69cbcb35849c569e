/*
 * Checks how the console holds up around its data: a server that goes away, an empty database, the
 * way back to a list, the layout on a phone, and the page before its scripts arrive. The first
 * test runs a server of its own, because it stops and restarts it and needs a database without
 * surveys. The others use the server at baseURL; two of them first submit surveys there, under a
 * city that the later steps filter on.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { submitDirectly } from './src/api';
import { uniqueEmail } from './src/emails';
import { e2eEnvironment } from './src/environment';
import { expect, test } from './src/fixtures';
import type { OperatorAccount } from './src/operators';
import { createOperators, OPERATORS } from './src/operators';
import { OwnServer } from './src/own_server';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/**
 * Takes the origin as an argument, since the first test signs in on its own server and the others
 * on the one at baseURL.
 */
async function signIn(page: Page, origin: string, { email, password }: OperatorAccount): Promise<void> {
  await page.goto(`${origin}/console/`);
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner')).toContainText(email);
}

const sectionLink = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name, exact: true });

/** Runs axe-core on what is on the screen; every violation fails the test. */
async function expectNoAxeViolation(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} ${node.html}: ${node.failureSummary ?? ''}`),
  );
  // The screen's name goes into the failure message; without it, a violation found in the loop
  // over eight sections would not say where it was.
  expect(found, `axe violations on ${where}`).toEqual([]);
}

test('a screen whose code cannot load says so, and « Réessayer » shows it once the server is back, without a reload; an empty database has its first-run message', async ({
  page,
}, testInfo) => {
  // The file is named after the test's id, so no other test's surveys can be in it.
  const server = await OwnServer.start(join(e2eEnvironment().workDir, `comfort-${testInfo.testId}.sqlite`));
  try {
    createOperators(server.databasePath);
    await signIn(page, server.url, OPERATORS.admin);
    await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeFocused();
    // An empty database: the first-run message, not empty charts.
    await expect(page.getByRole('status').filter({ hasText: 'Aucune enquête' })).toContainText(
      "Aucune enquête n'a encore été soumise.",
    );
    await expect(page.locator('section.chart-panel')).toHaveCount(0);
    // A mark on the window object outlasts navigation inside the page but is lost when a document
    // is loaded, so finding it at the end proves that no reload took place.
    await page.evaluate(() => Object.assign(window, { samePage: true }));

    await server.stop();
    // This section must not have been opened earlier in the test: its code has to be still
    // unloaded when the server stops.
    await sectionLink(page, 'Réponses').click();
    await expect(page.getByRole('alert')).toContainText("Impossible d'afficher cette page.");
    // The navigation stays, and another try while the server is down fails the same way.
    await expect(sectionLink(page, 'Journal')).toBeVisible();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('alert')).toContainText("Impossible d'afficher cette page.");
    await page.screenshot({ path: testInfo.outputPath('cannot-show-1280.png') });

    // The page keeps its first origin, so the restarted server has to answer at the same address.
    await server.restart();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('heading', { name: 'Réponses', level: 1 })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Aucune enquête' })).toContainText(
      "Aucune enquête n'a encore été soumise.",
    );
    expect(await page.evaluate(() => 'samePage' in window)).toBe(true);

    await sectionLink(page, 'Parcours').click();
    await expect(page.getByText('Aucune inscription n’a encore été reçue.')).toBeVisible();
    await expect(page.getByRole('group', { name: "Période d'inscription" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('first-run-1280.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: testInfo.outputPath('first-run-390.png') });
  } finally {
    // Runs after a failed expectation too, possibly while the server is already stopped, so stop
    // has to accept a second call.
    await server.stop();
  }
});

test('Réponses: searched, a survey opened, Back to the same page and sort, and its address opened in a new page', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  const city = `Ville confort ${testInfo.testId.slice(0, 8)}`;
  const emails = Array.from({ length: 30 }, (_, i) => uniqueEmail(`confort.${i}`));
  // Survey i gets the amount 1000 × (i + 1), from 1 000 to 30 000 without duplicates, which makes
  // the sorted order certain. The satisfaction goes round from 1 to 10: i = 9 gives 10 and i = 10
  // gives 1 again.
  for (const [i, email] of emails.entries()) {
    await submitDirectly(baseURL!, email, 'enquete', {
      depositCity: city,
      totalCost: String(1000 * (i + 1)),
      globalSatisfaction: [1 + (i % 10)],
    });
  }
  await signIn(page, baseURL!, OPERATORS.admin);
  await page.goto(`${baseURL}/console/reponses?city=${encodeURIComponent(city)}`);
  await expect(page.getByRole('status').filter({ hasText: 'enquêtes' })).toHaveText('30 enquêtes soumises');
  // Figures right-aligned.
  const amount = page.getByRole('row').nth(1).getByRole('cell').nth(5);
  expect(await amount.evaluate((cell) => getComputedStyle(cell).textAlign)).toBe('right');

  // One click sorts by amount in descending order, as the address shows below.
  await page.getByRole('button', { name: /Coût total/ }).click();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByRole('spinbutton', { name: 'Page' })).toHaveValue('2');
  await expect(page).toHaveURL(/sort=totalCost&direction=desc&page=2/);
  const firstOfPage = page.getByRole('row').nth(1);
  // With 25 rows to a page, the first one runs from 30 000 down to 6 000, so the second begins at
  // 5 000.
  await expect(firstOfPage).toContainText(/5\s000\sFCFA/);
  await page.screenshot({ path: testInfo.outputPath('responses-page-2-1280.png') });

  await firstOfPage.getByRole('button', { name: /Ouvrir la réponse/ }).click();
  const detail = page.getByRole('article', { name: /Réponse n° \d+/ });
  await expect(detail).toContainText(/5\s000\sFCFA/);
  // Read once the survey is shown, when the address already carries its number.
  const surveyAddress = page.url();
  expect(surveyAddress).toMatch(/reponse=\d+/);
  await page.goBack();
  await expect(page.getByRole('spinbutton', { name: 'Page' })).toHaveValue('2');
  await expect(page.getByRole('columnheader', { name: /Coût total/ })).toHaveAttribute(
    'aria-sort',
    'descending',
  );
  await expect(page.getByRole('row').nth(1)).toContainText(/5\s000\sFCFA/);

  // A page of the same context shares the session cookies but nothing that the first page holds in
  // memory, so the survey must open from its address alone.
  const other = await context.newPage();
  await other.goto(surveyAddress);
  await expect(other.getByRole('article', { name: /Réponse n° \d+/ })).toContainText(/5\s000\sFCFA/);
  await other.close();

  const search = page.getByRole('searchbox', { name: 'Rechercher' });
  // The address is typed in capitals and must still find its survey.
  await search.fill(emails[7]!.toUpperCase());
  await search.press('Enter');
  // hasText accepts part of a text, so this filter also fits the plural shown before the search;
  // toHaveText then waits for the singular.
  await expect(page.getByRole('status').filter({ hasText: 'enquête' })).toHaveText('1 enquête soumise');
  await expect(page.getByRole('row').nth(1)).toContainText(emails[7]!);
  await page.setViewportSize({ width: 390, height: 844 });
  // Clearing the search leaves the city filter in place, so the count returns to 30 and not to the
  // total of the database.
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'enquêtes' })).toHaveText('30 enquêtes soumises');
  // On a phone each row is a card: an address is not broken letter by letter.
  const email = page.getByRole('row').nth(1).getByRole('cell').nth(1);
  // An address broken after every few letters would take many lines and pass this height.
  expect((await email.boundingBox())!.height).toBeLessThan(60);
  await page.screenshot({ path: testInfo.outputPath('responses-390.png'), fullPage: true });
});

test('on a phone the filters fold behind « Filtres (2) », the sections behind « Menu », and every screen passes axe', async ({
  page,
  baseURL,
}, testInfo) => {
  // Gives the dashboard opened below, filtered on this step and this city, at least one survey to
  // show.
  await submitDirectly(baseURL!, uniqueEmail('confort.phone'), 'depot', { depositCity: 'Ville téléphone' });
  await signIn(page, baseURL!, OPERATORS.admin);
  // The typeface draws the digits' separator: "1 000" is wider than "1000".
  const widths = await page.evaluate(() =>
    ['1\u00a0000', '1000'].map((text) => {
      // An absolutely positioned span is as wide as its text, and nowrap keeps it on one line, so
      // its box measures the text. It is removed at once and leaves the page as it was.
      const probe = document.createElement('span');
      probe.style.cssText = "font: 12px 'Inter Variable'; position: absolute; white-space: nowrap";
      probe.textContent = text;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    }),
  );
  // A separator drawn without any width would make the two texts equally wide and give 0.
  expect(widths[0]! - widths[1]!).toBeGreaterThan(2);

  for (const name of [
    'Tableau de bord',
    'Parcours',
    'Réponses',
    'Listes de référence',
    'Effacement',
    'Publication',
    'Journal',
    'Opérateurs',
  ]) {
    await sectionLink(page, name).click();
    await expect(page.getByRole('heading', { name, level: 1 })).toBeFocused();
    // The heading can be there before the data; axe-core would then check the loading state
    // instead of the finished screen.
    await expect(page.getByText('Chargement…')).toHaveCount(0);
    await expectNoAxeViolation(page, `${name} at 1280`);
  }

  await page.setViewportSize({ width: 390, height: 844 });
  // The two filters in the address, the step and the city, are what the button counts as (2).
  await page.goto(
    `${baseURL}/console/tableau-de-bord?stage=depot&city=${encodeURIComponent('Ville téléphone')}`,
  );
  const folded = page.getByRole('button', { name: 'Filtres (2)' });
  await expect(folded).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Ville de dépôt' })).toBeHidden();
  // The key figures come before anything else of the screen.
  const tiles = page.getByLabel('Chiffres clés');
  await expect(tiles).toBeVisible();
  // Within the upper half of a screen 844 pixels high, so the figures are seen without scrolling.
  expect((await tiles.boundingBox())!.y).toBeLessThan(400);
  await page.screenshot({ path: testInfo.outputPath('dashboard-folded-390.png') });
  await expectNoAxeViolation(page, 'the dashboard at 390');

  await folded.click();
  await expect(page.getByRole('combobox', { name: 'Ville de dépôt' })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  for (const link of await page.getByRole('navigation', { name: 'Sections' }).getByRole('link').all()) {
    // A ratio of 1 asks for the whole link to be in view: the open menu must fit on the phone's
    // screen.
    await expect(link).toBeInViewport({ ratio: 1 });
  }
  await page.screenshot({ path: testInfo.outputPath('menu-390.png') });
  await expectNoAxeViolation(page, 'the menu and the filters at 390');
  await sectionLink(page, 'Parcours').click();
  // Following a link must also fold the menu again, so that it does not cover the new screen.
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Parcours', level: 1 })).toBeFocused();
  await page.goto(`${baseURL}/console/tableau-de-bord`);
  await expect(page.locator('section.chart-panel .chart svg').first()).toBeVisible();
  // The charts' drawing animation over, for the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('dashboard-390.png'), fullPage: true });
});

test('the page draws the console’s frame and a loading line before any script arrives', async ({
  page,
  baseURL,
}) => {
  // A handler that neither continues, answers nor aborts leaves the request pending, so the
  // scripts do not arrive and do not fail either. It has to be in place before the page is opened.
  await page.route(/\/console\/assets\/.*\.js$/, () => undefined);
  // 'commit' returns as soon as the response begins. The default waits for the load event, which
  // the pending scripts would hold back until the time limit.
  await page.goto(`${baseURL}/console/`, { waitUntil: 'commit' });
  await expect(page.getByText('Chargement de la console…')).toBeVisible();
  await expect(page.getByText('ODEVIR')).toBeVisible();
});
