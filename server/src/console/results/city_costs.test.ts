/*
 * Checks that a city's cost figures are withheld together with its survey count, and that a cost
 * resting on too few readable amounts is withheld even where the city itself is shown. The surveys
 * are stored once per engine before the tests, which only read them, so both look at the same 29
 * rows through two computations, the cities table and the dashboard. Each is run with a threshold
 * of 5, as a viewer gets it, and with 0, which withholds nothing and so shows the figures really
 * behind the withheld ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { computeCitiesSteps } from './cities/cities_steps.js';
import { computeDashboard } from './dashboard/dashboard.js';

describe.each(TEST_ENGINES)('a withheld city of the cities × steps table on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  // 20 surveys in Ville C, 8 in Ville A, 1 in Ville B: B is small and A, the next smallest, is
  // withheld beside it. A viewer reading A's 8 readable costs would know A ≥ 8, so A = 8, B = 1.
  // Of Ville C's 20, one alone gave a readable cost: its median is that respondent's.
  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    const cities = [
      ...Array.from({ length: 20 }, () => 'Ville C'),
      ...Array.from({ length: 8 }, () => 'Ville A'),
      'Ville B',
    ];
    // The index makes each email distinct and also picks the one survey of Ville C with a cost:
    // Ville C comes first in the list, so index 0 is its.
    for (const [index, depositCity] of cities.entries()) {
      await storeSurvey(
        database,
        {
          email: `w${index}@exemple.org`,
          depositCity,
          stageReached: 'depot',
          totalCost: depositCity !== 'Ville C' || index === 0 ? '10 000' : '',
        },
        '2026-03-02T10:00:00.000Z',
      );
    }
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('withholds its costs with it, and shows them to an administrator', async () => {
    const viewer = await computeCitiesSteps(database, {}, { smallCellThreshold: 5 });
    const city = (name: string) => viewer.cities.find((row) => row.city === name);
    expect(city('Ville B')?.surveys).toEqual({ suppressed: true, reason: 'small' });
    expect(city('Ville A')?.surveys).toEqual({ suppressed: true, reason: 'complement' });
    // All 8 costs are readable, enough on their own for a threshold of 5, so the reason has to be
    // the city's own rather than one worked out from the costs.
    expect(city('Ville A')?.totalCost).toEqual({ suppressed: true, reason: 'complement' });
    // Taking the 20 from the 29 surveys leaves 9 for Ville A and Ville B together, which does not
    // tell how they split.
    expect(city('Ville C')?.surveys).toEqual({ n: 20 });
    // The city is shown here, so its costs are judged on their own n: 1 readable amount of 20
    // surveys is under 5.
    expect(city('Ville C')?.totalCost).toEqual({ suppressed: true, reason: 'small' });
    const admin = await computeCitiesSteps(database, {}, { smallCellThreshold: 0 });
    expect(admin.cities.find((row) => row.city === 'Ville A')?.totalCost).toEqual({ n: 8, median: 10_000 });
    expect(admin.cities.find((row) => row.city === 'Ville C')?.totalCost).toEqual({ n: 1, median: 10_000 });
  });

  it('withholds on the dashboard a city’s costs that stand on too few readable amounts', async () => {
    const viewer = await computeDashboard(database, {}, { smallCellThreshold: 5 });
    const villeC = viewer.byCity.find((row) => row.city === 'Ville C')?.figures;
    // Only these two figures are compared; the city's others may be anything.
    expect(villeC).toMatchObject({ n: 20, totalCost: { suppressed: true, reason: 'small' } });
    const admin = await computeDashboard(database, {}, { smallCellThreshold: 0 });
    expect(admin.byCity.find((row) => row.city === 'Ville C')?.figures).toMatchObject({
      totalCost: { n: 1, median: 10_000 },
    });
  });
});
