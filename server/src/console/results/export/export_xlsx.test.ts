/*
 * Stores three surveys in a seeded database, exports them to XLSX, reads the finished file back
 * with ExcelJS and checks its cells by the text of their header. The suite runs once for each test
 * engine, against a database that the hooks create and dispose of. Values are looked up by column
 * label, so the checks do not depend on the order of the columns.
 */
import { buffer } from 'node:stream/consumers';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { listLabelTable } from '../list_labels.js';
import { exportSurveysXlsx } from './export_xlsx.js';

/**
 * A spreadsheet would run this text if it were stored as a formula; it has to come back as the
 * same plain string.
 */
const FORMULA = '=HYPERLINK("http://127.0.0.1:9/piege","clic")';

describe.each(TEST_ENGINES)('the XLSX export on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // The surveys are stored one after the other, so their ids follow this order: the decision
    // survey gets id 1 and lands in row 2, the first deposit survey gets id 2 and lands in row 3.
    for (const [index, stageReached] of ['decision', 'depot', 'depot'].entries()) {
      await storeSurvey(
        database,
        {
          email: `r${index}@exemple.org`,
          stageReached,
          depotPaymentMode: 'especes',
          depotAmountPaid: '1 500 000',
          depotHasReceipt: index === 0,
          generalSuggestions: index === 0 ? FORMULA : '+1',
          globalSatisfaction: [7],
        },
        `2024-03-0${index + 1}T23:30:00.000Z`,
      );
    }
  });
  afterAll(async () => {
    // The connections are closed before the database they use is disposed of.
    await database.db.destroy();
    await test.dispose();
  });

  it('writes typed cells under one frozen header row: labels, local times, nothing unasked, formulas as text', async () => {
    const sheet = { timeZone: 'Africa/Lagos', labels: await listLabelTable(database.db) };
    const workbook = new ExcelJS.Workbook();
    // Three surveys with batches of two need a second batch, so the sheet is written across a
    // batch boundary.
    const file = await buffer(exportSurveysXlsx(database, {}, { sheet, batchSize: 2 }));
    // A Buffer may be a view into a larger ArrayBuffer; the slice hands over its own bytes and
    // nothing around them.
    await workbook.xlsx.load(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
    const worksheet = workbook.getWorksheet('Réponses')!;
    expect(worksheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    // ExcelJS numbers columns from 1 and leaves index 0 of the values empty. Dropping it puts
    // column 1 at header[0], which is why the lookups below add 1.
    const header = (worksheet.getRow(1).values as unknown[]).slice(1);
    expect(worksheet.rowCount).toBe(1 + 3);
    // The label is checked first: a missing one would give indexOf -1 and so ask for column 0,
    // hiding the real cause.
    const cell = (row: number, label: string) => {
      expect(header).toContain(label);
      return worksheet.getRow(row).getCell(header.indexOf(label) + 1);
    };
    // Lagos is an hour ahead of UTC: 23:30 is half past midnight the next day.
    const expected: [label: string, decision: unknown, depot: unknown, type: ExcelJS.ValueType][] = [
      ['Identifiant', 1, 2, ExcelJS.ValueType.Number],
      [
        'Date de soumission',
        new Date(Date.UTC(2024, 2, 2, 0, 30)),
        new Date(Date.UTC(2024, 2, 3, 0, 30)),
        ExcelJS.ValueType.Date,
      ],
      [
        'Dépôt de dossier – Mode de paiement des frais de dépôt',
        'Espèces',
        'Espèces',
        ExcelJS.ValueType.String,
      ],
      ['Dépôt de dossier – Montant payé', '1 500 000', '1 500 000', ExcelJS.ValueType.String],
      ['Dépôt de dossier – Montant payé (FCFA)', 1_500_000, 1_500_000, ExcelJS.ValueType.Number],
      ['Dépôt de dossier – Avez-vous reçu une quittance ?', 'Oui', 'Non', ExcelJS.ValueType.String],
      ['Évaluation globale – Satisfaction générale', 7, 7, ExcelJS.ValueType.Number],
      ["Évaluation globale – Suggestions d'amélioration", FORMULA, '+1', ExcelJS.ValueType.String],
    ];
    // A formula cell would be read back as an object, not as a string, so equal values prove that
    // FORMULA and '+1' stayed text. The type is taken from the decision row.
    expect(
      expected.map(([label]) => [label, cell(2, label).value, cell(3, label).value, cell(2, label).type]),
    ).toEqual(expected);
    expect(cell(2, 'Date de soumission').numFmt).toBe('dd/mm/yyyy hh:mm');
    // A deposit-stage respondent never saw the decision's page: empty, not "Non".
    expect(
      [
        cell(2, 'Décision et transmission – Quittance reçue ?'),
        cell(3, 'Décision et transmission – Quittance reçue ?'),
      ].map((answer) => answer.type),
    ).toEqual([ExcelJS.ValueType.String, ExcelJS.ValueType.Null]);
    // "Identifiant" has 11 characters, so the exporter asks for 11 + 2 = 13, above its minimum of
    // 12.
    expect(worksheet.getColumn(header.indexOf('Identifiant') + 1).width).toBeGreaterThanOrEqual(12);
  });
});
