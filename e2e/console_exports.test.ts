/*
 * Checks what an operator can take out of the console: a chart's PNG, a table's CSV and XLSX, the
 * PDF report and a printed screen. The tests share one server on 2,000 demonstration surveys. Each
 * signs in, brings the screen to a known period or filter, takes the file and compares its name
 * and contents with what the screen showed. PNG headers, CSV rows and workbook cells are read in
 * the test itself, while PDFs go through the `pdftotext` command, which must be installed on the
 * machine.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Locator, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { fillDemoDatabase } from './src/demo_database';
import { e2eEnvironment } from './src/environment';
import { expect, test } from './src/fixtures';
import type { OperatorAccount } from './src/operators';
import { createOperators, OPERATORS } from './src/operators';
import type { RunningServer } from './src/server_process';
import { startServer } from './src/server_process';
import { monthBack, sparseDemoMonth } from './src/viewer_months';

// What an operator takes out of the console: pictures, tables' files, printed screens.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
// One worker runs the tests in order, so the database is filled and the server started once for
// them all, unless a failure makes Playwright start a new worker.
test.describe.configure({ mode: 'serial' });

const SMALL_CITY = 'Ville exemple 10';
/**
 * Checks the wording and the DD/MM/YYYY shape only; the day itself is not compared with the clock.
 */
const TODAY = /ODEVIR – exporté le \d{2}\/\d{2}\/\d{4}/;

let server: RunningServer;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The prefix and the process id give this database a name of its own in the shared work
  // directory.
  const databasePath = join(e2eEnvironment().workDir, `exports-${process.pid}.sqlite`);
  fillDemoDatabase(databasePath, 2000);
  createOperators(databasePath);
  server = await startServer({ databasePath });
});
test.afterAll(async () => {
  await server?.stop();
});

/**
 * The banner showing the e-mail proves that the session is open; only then is `address`, which may
 * include a query string, loaded.
 */
async function signIn(page: Page, { email, password }: OperatorAccount, address: string): Promise<void> {
  await page.goto(`${server.url}/console/`);
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner')).toContainText(email);
  await page.goto(`${server.url}/console/${address}`);
}

const panel = (page: Page, title: string) =>
  page
    .locator('section.chart-panel')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Starts listening before the click so that a fast download is not missed. The returned download
 * may still be in progress; `path()` and `saveAs()` wait for it to finish.
 */
async function downloaded(page: Page, button: Locator): Promise<Download> {
  const download = page.waitForEvent('download');
  await button.click();
  return download;
}

/** A PNG's width and height, from its header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Rejects another format before the offsets below are trusted to mean anything.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the header chunk's length and type 8 more, so the width starts
  // at byte 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('a chart’s PNG carries its title, filters and n, and is named after the chart and the filters', async ({
  page,
}, testInfo) => {
  await signIn(page, OPERATORS.admin, 'tableau-de-bord?from=2026-01-01&to=2026-12-31');
  const stages = panel(page, 'Étape atteinte');
  await expect(stages.locator('.chart svg')).toBeVisible();
  // Measured in CSS pixels before the download, as the reference for the picture's size; the box
  // is null when the element is not visible.
  const chart = await stages.locator('.chart').boundingBox();
  if (chart === null) throw new Error('no chart box');

  const all = await downloaded(page, stages.getByRole('button', { name: 'Télécharger en PNG' }));
  expect(all.suggestedFilename()).toBe('etape-atteinte_2026-01-01_2026-12-31.png');
  const allBytes = readFileSync(await all.path());
  const size = pngSize(allBytes);
  // Twice the chart's size, with room for the header and the footer above and below it.
  expect(size.width).toBe(Math.round(chart.width) * 2);
  // A chart 300 pixels high must give a picture of more than 700: 600 for the doubled chart and
  // over 100 for the texts around it.
  expect(size.height).toBeGreaterThan(Math.round(chart.height) * 2 + 100);
  writeFileSync(testInfo.outputPath('etape-atteinte.png'), allBytes);

  await page.getByRole('combobox', { name: 'Ville de dépôt' }).selectOption(SMALL_CITY);
  await expect(page).toHaveURL(/city=Ville\+exemple\+10/);
  // Waits for the filtered figures to replace the old ones, or the second picture could still show
  // the unfiltered chart.
  await expect(stages).not.toContainText(/n = 2\s000/);
  const city = await downloaded(page, stages.getByRole('button', { name: 'Télécharger en PNG' }));
  // The city's part of the name is a `ville-` prefix followed by the city in lower case with
  // hyphens, hence the doubled "ville".
  expect(city.suggestedFilename()).toBe('etape-atteinte_2026-01-01_2026-12-31_ville-ville-exemple-10.png');
  const cityBytes = readFileSync(await city.path());
  expect(pngSize(cityBytes).width).toBe(size.width);
  // The size stays the same under the filter, so differing bytes are what shows that the contents
  // changed.
  expect(cityBytes.equals(allBytes)).toBe(false);
  writeFileSync(testInfo.outputPath('etape-atteinte-ville.png'), cityBytes);
});

test('a viewer downloads a table as CSV and XLSX, its withheld cells still withheld', async ({ page }) => {
  const month = sparseDemoMonth();
  await signIn(page, OPERATORS.viewer, `tableau-de-bord?${month.query}`);
  const satisfaction = panel(page, 'Satisfaction générale');
  await satisfaction.getByRole('button', { name: 'Voir les données' }).click();
  const table = satisfaction.getByRole('table');
  await expect(table.getByRole('cell', { name: 'moins de 5' }).first()).toBeVisible();
  // Reads every row, headings included, as an array of cell texts. `evaluateAll` does not wait for
  // rows to appear, which is why a withheld cell is awaited first.
  const shown = await table
    .locator('tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')),
    );
  const nText = await satisfaction.locator('.chart-panel__n').innerText();
  const header = [
    'Satisfaction générale',
    `Période : du ${month.typedFrom} au ${month.typedTo} · Étape : toutes · Ville : toutes`,
  ];

  const csv = await downloaded(page, satisfaction.getByRole('button', { name: 'Télécharger en CSV' }));
  expect(csv.suggestedFilename()).toBe(`satisfaction-generale_${month.from}_${month.to}.csv`);
  const csvBytes = readFileSync(await csv.path());
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding and keep the accents. They are checked raw because the parser below strips them.
  expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Title and footer lines have one cell and table rows several, so uneven rows must be allowed;
  // blank lines are dropped so that the positions below count only filled rows.
  const csvRows: string[][] = parse(csvBytes.toString('utf8'), {
    bom: true,
    delimiter: ';',
    relax_column_count: true,
    skip_empty_lines: true,
  });
  expect(csvRows.slice(0, 2)).toEqual(header.map((line) => [line]));
  // Exactly the figures the table shows.
  expect(csvRows.slice(2, 2 + shown.length)).toEqual(shown);
  // The footer starts after the two header lines and the table: with 6 rows shown, the table is
  // rows 2 to 7 and the footer begins at 8.
  const csvFooter = csvRows.slice(2 + shown.length).map((row) => row[0]);
  expect(csvFooter[0]).toBe(nText);
  expect(csvFooter[1]).toMatch(TODAY);
  expect(csvFooter[2]).toContain('moins de 5');

  const xlsx = await downloaded(page, satisfaction.getByRole('button', { name: 'Télécharger en XLSX' }));
  expect(xlsx.suggestedFilename()).toBe(`satisfaction-generale_${month.from}_${month.to}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  // A Node buffer can be a view into a larger shared block, so its own `.buffer` might hold
  // foreign bytes; the copy has an ArrayBuffer of exactly the file's length.
  await workbook.xlsx.load(Uint8Array.from(readFileSync(await xlsx.path())).buffer);
  const sheet = workbook.worksheets[0];
  const xlsxRows: string[][] = [];
  // `eachRow` and `eachCell` pass over empty rows and cells by default, in line with the blank
  // lines skipped in the CSV. With no sheet the list stays empty and the final comparison fails.
  sheet?.eachRow((row) => {
    const cells: string[] = [];
    row.eachCell((cell) => {
      // Figures have to be stored as text too, which lets the rows be compared with the CSV's
      // strings.
      expect(cell.type).toBe(ExcelJS.ValueType.String);
      cells.push(cell.text);
    });
    xlsxRows.push(cells);
  });
  // The CSV's table was compared with the screen above, so equality here ties the workbook to the
  // screen as well.
  expect(xlsxRows).toEqual(csvRows);
});

test('the dashboard’s "Rapport PDF" downloads the report of the month a viewer chose on screen', async ({
  page,
}, testInfo) => {
  await signIn(page, OPERATORS.viewer, 'tableau-de-bord');
  // With no period chosen a viewer reads the last whole month; here the one before it is chosen.
  const month = page.getByRole('combobox', { name: 'Mois' });
  await expect(month).toHaveValue(monthBack(1).month);
  // A month other than the default is needed: a report that ignored the selection would otherwise
  // pass.
  const period = monthBack(2);
  await month.selectOption(period.month);
  // Reads the two parameters by name, so their order and any others in the address do not matter.
  await expect(page).toHaveURL(
    (url) => url.searchParams.get('from') === period.from && url.searchParams.get('to') === period.to,
  );

  const report = await downloaded(page, page.getByRole('link', { name: 'Rapport PDF' }));
  expect(report.suggestedFilename()).toBe(`rapport_${period.from}_${period.to}.pdf`);
  const pdfPath = testInfo.outputPath(report.suggestedFilename());
  await report.saveAs(pdfPath);
  // `pdftotext` ends each page with a form feed, so the split leaves an empty last piece; the
  // filter removes it and keeps the page count right.
  const pages = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' })
    .split('\f')
    .filter((content) => content.trim() !== '');
  // The cover says what was chosen on screen, and that a viewer's small cells are withheld.
  const cover = (pages[0] ?? '').replace(/\s+/g, ' ');
  expect(cover).toContain(`Période du ${period.typedFrom} au ${period.typedTo}`);
  expect(cover).toContain('Les chiffres qui reposent sur moins de 5 enquêtes sont masqués');
  expect(pages.length).toBeGreaterThan(1);
  // With three pages the texts must be "Page 1 sur 3" to "Page 3 sur 3", so numbering and total
  // are both checked.
  pages.forEach((content, index) => expect(content).toContain(`Page ${index + 1} sur ${pages.length}`));
  // The trends are the twelve ended months up to the chosen one.
  expect(pages.join('\n')).toContain('Évolution par mois, 12 derniers mois terminés');
});

test('a printed screen shows the filters written out and no navigation or controls', async ({
  page,
}, testInfo) => {
  await signIn(page, OPERATORS.admin, `tableau-de-bord?city=${encodeURIComponent(SMALL_CITY)}&stage=depot`);
  await expect(panel(page, 'Étape atteinte').locator('.chart svg')).toBeVisible();
  await expect(page.locator('section.chart-panel .chart svg').first()).toBeVisible();
  const pdfPath = testInfo.outputPath('tableau-de-bord.pdf');
  // `page.pdf` renders with the print style sheet, unlike a screenshot, so this sees what a
  // printout would show.
  await page.pdf({ path: pdfPath, format: 'A4' });
  const pages = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' }).split('\f');
  const text = pages.join('\n');

  // Written at the top, before any chart.
  const filters = text.indexOf(`Ville : ${SMALL_CITY}`);
  // `indexOf` gives -1 for a missing text, which would satisfy the order check below on its own.
  expect(filters).toBeGreaterThan(-1);
  expect(filters).toBeLessThan(text.indexOf('Étape atteinte'));
  // No side bar, no buttons, no filter controls.
  for (const absent of [
    'Listes de référence',
    'Effacement',
    'Journal',
    'Se déconnecter',
    'Télécharger en PNG',
    'Voir les données',
    'Réinitialiser',
    'Toutes les villes',
  ]) {
    // The second argument of `expect` labels the failure with the word that was found.
    expect(text, absent).not.toContain(absent);
  }
  // The console's name and the day on every page.
  const printed = pages.filter((content) => content.trim() !== '');
  // At least two pages are required, or the check on every page would say nothing about
  // repetition.
  expect(printed.length).toBeGreaterThan(1);
  for (const content of printed) expect(content).toMatch(/imprimé le \d{2}\/\d{2}\/\d{4}/);
});
