/*
 * Computes the table of cities by steps from four stored surveys and compares it with figures
 * worked out by hand, on each test engine. The function is called directly, without the HTTP
 * route, so the threshold is passed in by the test: 0 to read exact figures, 5 to see them
 * withheld. Both tests only read the database filled in the setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { computeCitiesSteps } from './cities_steps.js';

// Ville A: three surveys, inquiry stars 5, 4 and 1 (2 of 3 satisfied), two asked for an
// unofficial payment, total costs 10 000, 30 000 and 20 000 (median 20 000). Ville B: one survey,
// reception "peu satisfaisant", an unreadable total cost.
const FIXTURE = [
  {
    depositCity: 'Ville A',
    stageReached: 'enquete',
    enqueteSatisfaction: [5],
    hasUnofficialPayment: true,
    totalCost: '10 000',
  },
  {
    depositCity: 'Ville A',
    stageReached: 'enquete',
    enqueteSatisfaction: [4],
    hasUnofficialPayment: true,
    totalCost: '30 000',
  },
  { depositCity: 'Ville A', stageReached: 'enquete', enqueteSatisfaction: [1], totalCost: '20 000' },
  {
    depositCity: 'Ville B',
    stageReached: 'depot',
    depotEvaluation: 'peu_satisfaisant',
    totalCost: 'deux cents',
  },
];

describe.each(TEST_ENGINES)('cities by steps on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const [index, values] of FIXTURE.entries()) {
      // The day is a literal 0 followed by one digit, from 1 to 4 March, which holds for up to
      // nine surveys. The index also gives each survey its own e-mail.
      await storeSurvey(
        database,
        { email: `c${index}@exemple.org`, ...values },
        `2026-03-0${index + 1}T10:00:00.000Z`,
      );
    }
  });

  afterAll(async () => {
    // The connection is closed before the database under it is disposed of.
    await closeDatabase(database);
    await test.dispose();
  });

  it('gives each city its share satisfied per step, its unofficial payments and its median cost', async () => {
    // With a threshold of 0 nothing is withheld, and the empty filters keep all four surveys.
    const answer = await computeCitiesSteps(database, {}, { smallCellThreshold: 0 });
    // Array equality checks the order of the columns as well as their presence.
    expect(answer.columns.map((column) => column.step)).toEqual([
      'depot',
      'enquete',
      'etatLieux',
      'affichage',
      'bornage',
      'evaluation',
      'decision',
      'litiges',
    ]);
    const [a, b] = answer.cities;
    expect(a?.city).toBe('Ville A');
    expect(a?.surveys).toEqual({ n: 3 });
    // A missing city or step gives `undefined`, so the assertion fails instead of the lookup
    // throwing.
    const cell = (row: typeof a, step: string) => row?.steps.find((s) => s.step === step)?.figures;
    expect(cell(a, 'enquete')).toMatchObject({ n: 3, yes: 2, share: 2 / 3 });
    // No answer gives a null share, not 0. Ville B's single unsatisfied reception below is a real
    // 0: n is 1 and yes is 0.
    expect(cell(a, 'depot')).toMatchObject({ n: 0, share: null });
    // The third survey sets no payment field in the fixture, yet it counts in n as a no.
    expect(a?.unofficialPayment).toMatchObject({ n: 3, yes: 2 });
    expect(a?.totalCost).toEqual({ n: 3, median: 20_000 });
    expect(b?.city).toBe('Ville B');
    expect(cell(b, 'depot')).toMatchObject({ n: 1, yes: 0, share: 0 });
    // "deux cents" can't be read as an amount, so it is left out of n, and a median over no value
    // is null.
    expect(b?.totalCost).toEqual({ n: 0, median: null });
  });

  it('withholds small cells from a viewer', async () => {
    // Both cities are under 5, with 3 surveys and 1, so every row is expected to be withheld.
    const answer = await computeCitiesSteps(database, {}, { smallCellThreshold: 5 });
    for (const row of answer.cities) {
      expect(row.surveys).toMatchObject({ suppressed: true });
      expect(row.unofficialPayment).toMatchObject({ suppressed: true });
    }
    const enquete = answer.cities[0]?.steps.find((s) => s.step === 'enquete')?.figures;
    // The step's 3 answers are too few as a whole: every city's cell reads "non diffusé", which is
    // true of Ville B's none as well.
    expect(enquete).toEqual({ suppressed: true, reason: 'complement' });
  });
});
