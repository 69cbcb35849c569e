/*
 * Takes two surveys, submitted without the form, through the administrator's screens: list,
 * detail, CSV export, import of a reference list, erasure and journal. It is one long test because
 * the later parts rest on the earlier ones: the erasure removes one of the two surveys, and the
 * journal must then hold the export, the import and the erasure. A city named after the test's id
 * ties the two surveys together in the filters and in the exported file. axe-core checks several
 * of the screens on the way.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { submitDirectly } from './src/api';
import { uniqueEmail } from './src/emails';
import { expect, test } from './src/fixtures';
import { OPERATORS } from './src/operators';

// The console is used on a desktop screen.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/**
 * Waits for the banner before returning, so that the caller's next goto starts with the session
 * open.
 */
async function signInAsAdmin(page: Page): Promise<void> {
  const { email, password } = OPERATORS.admin;
  await page.goto('/console/');
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner')).toContainText(email);
}

/** Runs axe-core on what is on the screen; every violation fails the test. */
async function expectNoAxeViolation(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One string for each offending element: a rule broken by two elements gives two entries.
  // Comparing the list with an empty one prints them all in the failure message.
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} ${node.html}: ${node.failureSummary ?? ''}`),
  );
  expect(found, `axe violations on ${where}`).toEqual([]);
}

/**
 * Without the exact match, a name would also select any link whose text merely contains it.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name, exact: true });

test('an administrator reads the surveys, exports them as CSV, imports a list and erases a respondent', async ({
  page,
  baseURL,
}, testInfo) => {
  // Surveys of a city of their own, so that the surveys of the tests running beside this one stay out.
  const city = `Ville e2e ${testInfo.testId.slice(0, 8)}`;
  // Two respondents, so that one can be erased and the other shown to remain.
  const kept = uniqueEmail('console.garde');
  const erased = uniqueEmail('console.efface');
  // These values come back in the checks of the row: '12 500' is read as an amount and shown in
  // FCFA, and 8 is shown as '8 / 10'.
  await submitDirectly(baseURL!, kept, 'enquete', {
    depositCity: city,
    totalCost: '12 500',
    globalSatisfaction: [8],
  });
  // The amount is typed as a spreadsheet formula, for the check of the exported file further down.
  await submitDirectly(baseURL!, erased, 'depot', {
    depositCity: city,
    totalCost: '=1+1',
    userType: 'particulier',
  });

  await signInAsAdmin(page);
  await page.goto(`/console/reponses?city=${encodeURIComponent(city)}`);
  await expect(page.getByRole('heading', { name: 'Réponses', level: 1 })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('2 enquêtes soumises');
  await expect(page.getByLabel('Ville de dépôt')).toHaveValue(city);
  const keptRow = page.getByRole('row').filter({ hasText: kept });
  await expect(keptRow).toContainText('Enquête foncière');
  // \s also matches the no-break spaces that French number formatting puts between groups of
  // digits, which a plain space in the pattern would not.
  await expect(keptRow).toContainText(/12\s500\sFCFA/);
  await expect(keptRow).toContainText('8 / 10');
  await page.screenshot({ path: testInfo.outputPath('responses-1280.png') });
  await expectNoAxeViolation(page, 'Réponses');

  // nth counts from 0, so this clicks the fourth cell: the survey opens from inside the row.
  await page.getByRole('row').filter({ hasText: erased }).getByRole('cell').nth(3).click();
  const detail = page.getByRole('article', { name: /Réponse n° \d+/ });
  await expect(detail.getByRole('heading', { name: 'Répondant' })).toBeVisible();
  // The value is the dd that follows the label under the same parent. toHaveText with one string
  // needs a single element, so a second dd after the label would fail here.
  await expect(
    detail.getByText("Type d'usager", { exact: true }).locator('xpath=following-sibling::dd'),
  ).toHaveText('Particulier');
  await page.screenshot({ path: testInfo.outputPath('response-1280.png') });
  await expectNoAxeViolation(page, 'one survey');
  await detail.getByRole('button', { name: 'Retour à la liste' }).click();

  // The wait is set up before the click; started afterwards, it could miss a download that begins
  // at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Exporter en CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^reponses-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = await readFile(await download.path());
  // The UTF-8 byte order mark, by which a spreadsheet recognises the encoding and shows the
  // accents properly.
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoded, the three bytes of the mark are one character, which toString keeps. slice(1) drops
  // it, or the header's pattern, anchored at the start, would not match.
  const lines = csv.toString('utf8').slice(1).split('\r\n');
  // One header row for a spreadsheet: each question after its step's name.
  expect(lines[0]).toMatch(/^Identifiant;Date de soumission;Répondant – Email;/);
  expect(lines.filter((line) => line.includes(city))).toHaveLength(2);
  // The typed amount that a spreadsheet would run is neutralised.
  expect(lines.find((line) => line.includes(erased))).toContain(";'=1+1;");

  // A file that adds one country to the stored ones.
  await section(page, 'Listes de référence').click();
  // page.request shares the page's cookies, so this call is made as the signed-in administrator.
  const countries = (await (await page.request.get('/api/descriptors?type=country')).json()) as {
    data: { id: string; value: string; label: string; order: number }[];
  };
  // The test's id in the value keeps it from matching a country that is already stored.
  const added = { value: `pays-e2e-${testInfo.testId.slice(0, 8)}`, label: 'Pays ajouté par l’essai' };
  // The file carries the whole list, as the import replaces what is stored: the present countries
  // go in unchanged, ids included, and the new one comes last. With 5 stored countries it gets
  // order 6, and the preview counts 1 added and 5 unchanged.
  const file = {
    country: [
      ...countries.data.map(({ id, value, label, order }) => ({ id, value, label, order })),
      { ...added, id: added.value, order: countries.data.length + 1 },
    ],
  };
  // The file is built in memory; its name matters, since the status message after the import
  // quotes it.
  await page.getByLabel('Fichier de listes (JSON ou CSV)').setInputFiles({
    name: 'pays.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(file)),
  });
  const preview = page.getByRole('region', { name: 'Pays (country)' });
  await expect(preview).toContainText(
    `1 ajoutée · 0 modifiée · 0 supprimée · ${countries.data.length} inchangées`,
  );
  await expect(preview.getByRole('row').filter({ hasText: added.label })).toContainText('Ajoutée');
  await page.screenshot({ path: testInfo.outputPath('lists-preview-1280.png'), fullPage: true });
  await expectNoAxeViolation(page, 'the lists’ preview');
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(page.getByRole('status')).toHaveText('Listes remplacées depuis « pays.json » : country.');
  await page.getByText('Pays (country)').click();
  await expect(page.getByRole('cell', { name: added.label })).toBeVisible();

  await section(page, 'Effacement').click();
  await page.getByLabel('Adresse e-mail du répondant').fill(erased);
  await page.getByRole('button', { name: 'Effacer…' }).click();
  await expect(page.getByRole('form', { name: 'Confirmer l’effacement' })).toContainText(erased);
  await page.getByLabel('Retapez l’adresse pour confirmer').fill(erased);
  await page.screenshot({ path: testInfo.outputPath('erasure-confirm-1280.png') });
  await expectNoAxeViolation(page, 'the erasure’s confirmation');
  await page.getByRole('button', { name: 'Effacer définitivement' }).click();
  // The counts follow from the set-up: the address was used for one survey and for no registration
  // or step report.
  await expect(page.getByRole('status')).toHaveText(
    `${erased} : Effacé : 0 inscription, 0 rapport d’étape, 1 enquête.`,
  );
  await page.screenshot({ path: testInfo.outputPath('erasure-done-1280.png') });

  // The same filtered list as at the start, where the count was 2.
  await page.goto(`/console/reponses?city=${encodeURIComponent(city)}`);
  await expect(page.getByRole('status')).toHaveText('1 enquête soumise');
  await expect(page.getByRole('row').filter({ hasText: kept })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: erased })).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: testInfo.outputPath('responses-390.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });

  await section(page, 'Journal').click();
  // Other tests may leave rows with the same action, so first() only asks that at least one is
  // there.
  for (const action of ['Répondant effacé', 'Listes de référence remplacées', 'Export CSV']) {
    await expect(page.getByRole('cell', { name: action, exact: true }).first()).toBeVisible();
  }
  // The erasure is journalled, but the erased address must not live on in the journal's table.
  await expect(page.getByRole('table')).not.toContainText(erased);
  // Every column in view at this width, the source address included: nothing to scroll sideways.
  const frame = page.locator('.table-frame').filter({ has: page.getByRole('table') });
  // scrollWidth is the width of the content and clientWidth that of the visible frame: columns of
  // 1,300 pixels in a frame of 1,200 would give 100 and fail.
  expect(await frame.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: testInfo.outputPath('journal-1280.png') });
});
