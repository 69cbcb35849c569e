/*
 * Runs the CSV and JSON Lines exports on each test engine and parses what they write, so that the
 * checks bear on what a reader of the file gets back. Each engine's database is filled once with
 * one survey per entry of `CELLS`, and the tests store nothing more, so they share it in any
 * order. The first survey alone reached the decision stage, in its own city, with most fields
 * filled; the others stopped at the deposit and leave them empty.
 */
import type { Readable } from 'node:stream';
import { buffer, text } from 'node:stream/consumers';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { listLabelTable } from '../list_labels.js';
import { exportSurveysCsv, exportSurveysJsonLines } from './export.js';

// What a respondent may type in a free text, and what the spreadsheet must then show.
const CELLS: [string, string][] = [
  ['=HYPERLINK("http://127.0.0.1:9/piege","clic")', '\'=HYPERLINK("http://127.0.0.1:9/piege","clic")'],
  ['+1', "'+1"],
  ['-1', "'-1"],
  ['@SUM(A1:A2)', "'@SUM(A1:A2)"],
  ['\tcaché', "'\tcaché"],
  ['\rretour', "'\rretour"],
  ['dit "oui"', 'dit "oui"'],
  ['a;b,c', 'a;b,c'],
  ['deux\nlignes', 'deux\nlignes'],
  ['Côte d’accueil, « bien »', 'Côte d’accueil, « bien »'],
];

describe.each(TEST_ENGINES)('exports on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const [index, [typed]] of CELLS.entries()) {
      await storeSurvey(
        database,
        {
          email: `r${index}@exemple.org`,
          stageReached: index === 0 ? 'decision' : 'depot',
          depositCity: index === 0 ? 'Ville B' : 'Ville A',
          generalSuggestions: typed,
          depotAmountPaid: '1 500 000',
          depotHasReceipt: index === 0,
          depotPaymentMode: index === 0 ? 'especes' : '',
          depotEvaluation: index === 0 ? 'tres_satisfaisant' : '',
          totalCost: index === 0 ? '12 000 FCFA' : '',
          globalSatisfaction: [7],
        },
        `2024-03-${String(index + 1).padStart(2, '0')}T10:00:00.000Z`,
      );
    }
  });
  // The connections close first, so that none is still open when the test database is disposed of.
  afterAll(async () => {
    await database.db.destroy();
    await test.dispose();
  });

  // Decoded as it was written: the usual decoders drop a byte order mark.
  const bytesAsText = async (stream: Readable) =>
    new TextDecoder('utf-8', { ignoreBOM: true, fatal: true }).decode(await buffer(stream));
  // Three is well under the ten surveys, so a row lost or repeated where two batches meet would
  // break the row counts and the order.
  const csvOf = (delimiter: ';' | ',', batchSize = 3) =>
    bytesAsText(exportSurveysCsv(database, {}, { delimiter, batchSize }));

  it.each([';', ','] as const)(
    'writes UTF-8 CSV with a BOM and CRLF, delimiter %s, read back cell for cell',
    async (delimiter) => {
      const csv = await csvOf(delimiter);
      expect(csv.startsWith('\uFEFFid')).toBe(true);
      expect(csv.split('\r\n')[0]).toContain(`${delimiter}submittedAt${delimiter}`);
      // Two header rows come before the surveys: field names, then labels. With
      // `relax_column_count` off, parsing throws on a row of another width, as an unquoted `a;b,c`
      // would give with either delimiter.
      const [names, labels, ...rows] = parse(csv, {
        bom: true,
        delimiter,
        relax_column_count: false,
      });
      expect(rows).toHaveLength(CELLS.length);
      // A missing column gives -1, and `row[-1]` is undefined, so the expectation fails instead of
      // reading a neighbouring cell.
      const at = (name: string) => names?.indexOf(name) ?? -1;
      expect(labels?.[at('generalSuggestions')]).toBe("Suggestions d'amélioration");
      expect(labels?.[at('depotAmountPaidFcfa')]).toBe('Montant payé (FCFA)');
      expect(rows.map((row) => row[at('generalSuggestions')])).toEqual(CELLS.map(([, shown]) => shown));
    },
  );

  it('puts each amount as a number beside its typed text, and the address', async () => {
    const [names = [], , first = [], second = []] = parse(await csvOf(';'), {
      bom: true,
      delimiter: ';',
    });
    expect(names.slice(names.indexOf('depotAmountPaid'), names.indexOf('depotAmountPaid') + 3)).toEqual([
      'depotAmountPaid',
      'depotAmountPaidFcfa',
      'depotHasReceipt',
    ]);
    const cell = (row: string[], name: string) => row[names.indexOf(name)];
    expect([cell(first, 'depotAmountPaid'), cell(first, 'depotAmountPaidFcfa')]).toEqual([
      '1 500 000',
      '1500000',
    ]);
    // An amount typed with its unit is not turned into a number: the text stays as typed and the
    // FCFA cell is empty, where `1 500 000` gave `1500000`.
    expect([cell(first, 'totalCost'), cell(first, 'totalCostFcfa')]).toEqual(['12 000 FCFA', '']);
    expect([cell(first, 'depotHasReceipt'), cell(second, 'depotHasReceipt')]).toEqual(['oui', 'non']);
    expect(cell(first, 'globalSatisfaction')).toBe('7');
    expect(cell(first, 'email')).toBe('r0@exemple.org');
  });

  it('writes a spreadsheet CSV: one header row of step and label, list labels, local times, nothing unasked', async () => {
    // Kolkata is 5 h 30 ahead of UTC all year, so 10:00 UTC must read 15:30; the half hour would
    // expose an offset rounded to whole hours.
    const sheet = { timeZone: 'Asia/Kolkata', labels: await listLabelTable(database.db) };
    const csv = await bytesAsText(exportSurveysCsv(database, {}, { delimiter: ';', batchSize: 3, sheet }));
    expect(csv.startsWith('\uFEFFIdentifiant;Date de soumission;')).toBe(true);
    const [header = [], ...rows] = parse(csv, { bom: true, delimiter: ';', relax_column_count: false });
    expect(rows).toHaveLength(CELLS.length);
    const [decision = [], depot = []] = rows;
    const cell = (row: string[], label: string) => {
      expect(header).toContain(label);
      // The header is checked first, so a misspelt label is reported by name rather than as an
      // undefined cell.
      return row[header.indexOf(label)];
    };
    // A decision-stage respondent saw every page; a deposit-stage one never saw the decision's.
    const expected: [label: string, decision: string, depot: string][] = [
      ['Date de soumission', '01/03/2024 15:30', '02/03/2024 15:30'],
      ['Répondant – A quelle étape du dossier êtes-vous ?', 'Décision et transmission', 'Dépôt du dossier'],
      ['Dépôt de dossier – Mode de paiement des frais de dépôt', 'Espèces', ''],
      ["Dépôt de dossier – Comment évaluez-vous l'accueil ?", 'Très satisfaisant', ''],
      ['Dépôt de dossier – Avez-vous reçu une quittance ?', 'Oui', 'Non'],
      ['Dépôt de dossier – Montant payé', '1 500 000', '1 500 000'],
      ['Dépôt de dossier – Montant payé (FCFA)', '1500000', '1500000'],
      ['Enquête foncière – Quittance reçue ?', 'Non', ''],
      ['Décision et transmission – Quittance reçue ?', 'Non', ''],
      [
        "Litiges et oppositions – Avez-vous fait l'objet d'une opposition lors de l'avis d'affichage ?",
        'Non',
        'Non',
      ],
      ["Litiges et oppositions – Avez-vous payé des frais liés à l'opposition/contentieux ?", '', ''],
      ['Évaluation globale – Satisfaction générale', '7', '7'],
    ];
    // The whole table is rebuilt from the cells and compared at once, so one failure shows every
    // differing label. The fees of an opposition are empty for both respondents, since both have
    // `Non` for the opposition itself.
    expect(expected.map(([label]) => [label, cell(decision, label), cell(depot, label)])).toEqual(expected);
    expect(rows.map((row) => cell(row, "Évaluation globale – Suggestions d'amélioration"))).toEqual(
      CELLS.map(([, shown]) => shown),
    );
  });

  it('exports only the surveys the filters keep', async () => {
    const csv = await bytesAsText(exportSurveysCsv(database, { city: 'Ville B' }, { delimiter: ',' }));
    const rows = parse(csv, { bom: true });
    // The names and labels rows are skipped, which leaves the one survey of Ville B.
    expect(rows.slice(2).map((row) => row[rows[0]?.indexOf('email') ?? -1])).toEqual(['r0@exemple.org']);
    const none = parse(
      await bytesAsText(exportSurveysCsv(database, { from: '2030-01-01' }, { delimiter: ',' })),
      { bom: true },
    );
    // No survey is as late as 2030, and an empty export still holds its two header rows.
    expect(none).toHaveLength(2);
  });

  it('writes JSON Lines in the submitted form, with amounts in FCFA', async () => {
    // The final line break is trimmed, as `JSON.parse` would throw on the empty string after it.
    const lines = (await text(exportSurveysJsonLines(database, { stage: 'decision' }, { batchSize: 2 })))
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines).toHaveLength(1);
    // The text comes back without the apostrophe that the CSV puts before `=`, and an amount that
    // could not be read is null rather than left out.
    expect(lines[0]).toMatchObject({
      email: 'r0@exemple.org',
      stageReached: 'decision',
      generalSuggestions: CELLS[0]?.[0],
      depotHasReceipt: true,
      globalSatisfaction: [7],
      enqueteSatisfaction: [],
      amountsFcfa: { depotAmountPaid: 1_500_000, totalCost: null },
    });
    // Ten surveys in batches of four end on a partial batch of two. JSON escapes the line break
    // inside `deux\nlignes`, so splitting on line breaks still gives one survey per line.
    const all = await text(exportSurveysJsonLines(database, {}, { batchSize: 4 }));
    expect(
      all
        .trimEnd()
        .split('\n')
        .map((line) => (JSON.parse(line) as { email: string }).email),
    ).toEqual(CELLS.map((_, index) => `r${index}@exemple.org`));
  });
});
