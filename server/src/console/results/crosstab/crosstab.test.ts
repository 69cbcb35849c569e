/*
 * Checks the cross-tab of a question against a breakdown: its counts and shares, what a viewer is
 * refused, and the order and labels of its rows. One set of 29 surveys, stored before the tests,
 * serves them all, spread over two cities, two stages and three months so that each breakdown has
 * known totals. Most tests use threshold 0 to read true figures. The one on withholding computes
 * the table at 0 and at 5 and uses the first to judge whether the second gives away what it hides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CROSSTAB_REFUSALS } from '@quarvel/contract/console/crosstab';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { valuesOfWithheldCounts } from '../../../test_support/withheld_completions.js';
import { computeCrosstab } from './crosstab.js';

// Unofficial payments by city: Ville A 2 yes of 12, Ville B 9 of 17. For a viewer the 2 is
// withheld, and cells beside it so that the margins (12, 17, 11, 18, 29) leave it open.
const CITIES: [string, number, number][] = [
  ['Ville A', 2, 10],
  ['Ville B', 9, 8],
];
/**
 * No filter sets a last day, so the months run up to this date; it has to be later than the
 * surveys, which end in March.
 */
const OPTIONS = { today: '2026-06-01' };

describe.each(TEST_ENGINES)('the cross-tab on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // Counts on across both cities: it keeps the emails distinct and deals the months in turn,
    // index 1 in February, 2 in March, 3 in January.
    let index = 0;
    for (const [city, yes, no] of CITIES) {
      for (let i = 0; i < yes + no; i++) {
        index++;
        await storeSurvey(
          database,
          {
            email: `x${index}@exemple.org`,
            stageReached: i % 2 === 0 ? 'depot' : 'enquete',
            depositCity: city,
            hasUnofficialPayment: i < yes,
            userType: 'particulier',
          },
          `2026-0${1 + (index % 3)}-10T10:00:00.000Z`,
        );
      }
    }
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('counts each answer by group with row percentages and their intervals', async () => {
    const tab = await computeCrosstab(database, {}, 'hasUnofficialPayment', 'city', {
      smallCellThreshold: 0,
      ...OPTIONS,
    });
    expect(tab.columns).toEqual([
      { code: 'oui', label: 'Oui' },
      { code: 'non', label: 'Non' },
    ]);
    // Cities have no set order, so the larger total comes first. Ville A is therefore `rows[1]`
    // here and in the next test.
    expect(tab.rows.map((row) => [row.label, row.total])).toEqual([
      ['Ville B', { n: 17 }],
      ['Ville A', { n: 12 }],
    ]);
    const a = tab.rows[1]?.cells[0]?.figures as {
      yes: number;
      n: number;
      share: number;
      interval: { low: number; high: number };
    };
    expect(a).toMatchObject({ yes: 2, n: 12, share: 2 / 12 });
    // Wilson, 2 of 12: 0.0470 to 0.4480.
    expect(a.interval.low).toBeCloseTo(0.047, 3);
    expect(a.interval.high).toBeCloseTo(0.448, 3);
    expect(tab.total.total).toEqual({ n: 29 });
    // The "Ensemble" row adds the cities up: 2 + 9 = 11 yes, of 12 + 17 = 29.
    expect(tab.total.cells[0]?.figures).toMatchObject({ yes: 11, n: 29 });
  });

  it('withholds from a viewer the small cell and what would give it away', async () => {
    const admin = await computeCrosstab(database, {}, 'hasUnofficialPayment', 'city', {
      smallCellThreshold: 0,
      ...OPTIONS,
    });
    const tab = await computeCrosstab(database, {}, 'hasUnofficialPayment', 'city', {
      smallCellThreshold: 5,
      ...OPTIONS,
    });
    expect(tab.rows[1]?.cells[0]?.figures).toEqual({ suppressed: true, reason: 'small' });
    const visibility = (figures: object) =>
      'suppressed' in figures ? (figures as unknown as { reason: 'small' | 'complement' }).reason : 'shown';
    // Rows are ordered by their true totals whatever the threshold, so these counts line up with
    // the viewer's cells by position.
    const counts = admin.rows.map((row) => row.cells.map((cell) => (cell.figures as { yes: number }).yes));
    // Works out which values each withheld count could still take given everything shown, and
    // keeps those left with fewer than two. Withholding the 2 alone would fail: 12 − 10 gives it
    // from its row, and 11 − 9 from its column.
    const leaks = [
      ...valuesOfWithheldCounts(
        { counts, columnTotals: true, threshold: 5 },
        {
          wholeWithheld: false,
          cells: tab.rows.map((row) => row.cells.map((cell) => visibility(cell.figures))),
          rowTotals: tab.rows.map((row) => visibility(row.total)),
          columnTotals: tab.total.cells.map((cell) => visibility(cell.figures)),
          grandTotal: visibility(tab.total.total),
          rowMeans: null,
          totalMean: null,
        },
      ),
    ].filter(([, values]) => values.size < 2);
    expect(leaks).toEqual([]);
  });

  it('labels stages from their list and refuses a payment mode for a question of no step', async () => {
    const tab = await computeCrosstab(database, {}, 'userType', 'stage', {
      smallCellThreshold: 0,
      ...OPTIONS,
    });
    // The rows follow the order of the stages and not their size, and the stages without surveys
    // get no row.
    expect(tab.rows.map((row) => row.label)).toEqual(['Dépôt du dossier', 'Enquête foncière']);
    expect(tab.columns.find((column) => column.code === 'particulier')?.label).toBe('Particulier');
    // The question's name starts with no page that asks for a payment mode, so the request is
    // refused before any survey is counted.
    await expect(
      computeCrosstab(database, {}, 'globalSatisfaction', 'paymentMode', {
        smallCellThreshold: 0,
        ...OPTIONS,
      }),
    ).rejects.toThrow(CROSSTAB_REFUSALS.noPaymentMode);
  });

  it('breaks a question down by month of the agency, in calendar order', async () => {
    const tab = await computeCrosstab(database, {}, 'hasUnofficialPayment', 'month', {
      smallCellThreshold: 0,
      ...OPTIONS,
    });
    // The months run on to June, but those without surveys are left out.
    expect(tab.rows.map((row) => row.code)).toEqual(['2026-01', '2026-02', '2026-03']);
    // Of the indexes 1 to 29, nine are multiples of 3 and fall in January; ten fall in each of the
    // other months.
    expect(tab.rows.map((row) => row.total)).toEqual([{ n: 9 }, { n: 10 }, { n: 10 }]);
  });
});
