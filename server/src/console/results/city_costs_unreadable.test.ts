/*
 * Checks how a few unreadable amounts affect what a viewer sees of the groups beside them, by city
 * for the total cost and by payment mode for the deposit fee. Each test creates its own database,
 * stores ten readable amounts per group plus the unreadable ones, then compares the figures at
 * threshold 5 with those at threshold 0. The viewer's part checks both that something is withheld
 * and that the reason given is true of the group. The databases are closed and disposed of in
 * `finally`, so a failed expectation does not leave them behind.
 */
import { describe, expect, it } from 'vitest';
import { closeDatabase } from '../../db/database.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { computeCitiesSteps } from './cities/cities_steps.js';
import { computeDashboard } from './dashboard/dashboard.js';

describe.each(TEST_ENGINES)('a few unreadable amounts on %s', (engine) => {
  // Ville A's 2 unreadable total costs are all the country has: the dashboard shows that 2 beside
  // the total cost, and withheld every city's costs as "moins de 5", Ville B's and Ville C's 10
  // readable amounts too.
  it('withholds the city they are in, and says nothing false of the others', async () => {
    const test = await createTestDatabase(engine);
    const database = await openSeededDatabase(test.url);
    try {
      // Ville A ends with 12 surveys, 10 readable costs and 2 unreadable ones; the other two
      // cities have 10 readable costs each.
      const surveys = [
        ...['Ville A', 'Ville B', 'Ville C'].flatMap((city) =>
          Array.from({ length: 10 }, () => [city, '10 000']),
        ),
        ['Ville A', 'illisible'],
        ['Ville A', 'dix mille'],
      ];
      for (const [index, [depositCity, totalCost]] of surveys.entries())
        await storeSurvey(
          database,
          { email: `u${index}@exemple.org`, depositCity, stageReached: 'depot', totalCost },
          '2026-03-02T10:00:00.000Z',
        );
      const viewer = await computeDashboard(database, {}, { smallCellThreshold: 5 });
      // The country's 2 is shown to the viewer, so a city's unreadable number must not be
      // deducible from it and the other cities'.
      expect(viewer.totalCost).toMatchObject({ n: 30, illisible: 2 });
      // A city withheld as a whole has no `totalCost` key: its figures are then the suppression
      // itself, which is kept so that both forms can be checked alike.
      const costs = new Map(
        viewer.byCity.map(({ city, figures }) => [
          city,
          'totalCost' in figures ? figures.totalCost : figures,
        ]),
      );
      expect(costs.get('Ville A')).toMatchObject({ suppressed: true });
      // Being withheld as a complement would pass; the reason "small" would not, as it would claim
      // too few amounts where there are 10.
      for (const city of ['Ville B', 'Ville C'])
        expect(costs.get(city)).not.toMatchObject({ reason: 'small' });
      const table = await computeCitiesSteps(database, {}, { smallCellThreshold: 5 });
      // This table gives no unreadable number and judges costs by their readable n, 10 in each
      // city, so even Ville A may not be called small.
      for (const row of table.cities) expect(row.totalCost).not.toMatchObject({ reason: 'small' });
      const admin = await computeDashboard(database, {}, { smallCellThreshold: 0 });
      // The list is matched by position and length: Ville A comes first with its 12 surveys, then
      // the two cities of 10.
      expect(admin.byCity.map(({ figures }) => figures)).toMatchObject([
        { totalCost: { n: 10, illisible: 2 } },
        { totalCost: { n: 10, illisible: 0 } },
        { totalCost: { n: 10, illisible: 0 } },
      ]);
    } finally {
      await closeDatabase(database);
      await test.dispose();
    }
  });

  // One unreadable deposit fee, paid in cash: the fee's 1 "illisible" beside the modes' would
  // tell it wherever the other modes' 0 were shown; the modes showed their 1 and 0 beside it.
  it('withholds every payment mode beside a fee whose unreadable amounts are too few to show', async () => {
    const test = await createTestDatabase(engine);
    const database = await openSeededDatabase(test.url);
    try {
      // Cash has 11 surveys, 10 readable fees and 1 unreadable; the other modes have 10 readable
      // fees each.
      const fees = [
        ...Array.from({ length: 10 }, () => ['especes', '5 000']),
        ...Array.from({ length: 10 }, () => ['mobile_money', '5 000']),
        ...Array.from({ length: 10 }, () => ['virement', '5 000']),
        ['especes', 'cinq mille'],
      ];
      for (const [index, [depotPaymentMode, depotAmountPaid]] of fees.entries())
        await storeSurvey(
          database,
          { email: `f${index}@exemple.org`, stageReached: 'depot', depotPaymentMode, depotAmountPaid },
          '2026-03-02T10:00:00.000Z',
        );
      // If the deposit fee were absent this would give undefined, which fails both comparisons
      // below instead of passing unnoticed.
      const modes = async (threshold: number) =>
        (await computeDashboard(database, {}, { smallCellThreshold: threshold })).fees
          .find((fee) => fee.step === 'depot')
          ?.byPaymentMode.map(({ mode, figures }) => [mode, figures]);
      // Each mode has 10 readable fees, so none is small by itself: all three are withheld to
      // protect the single unreadable one.
      expect(await modes(5)).toEqual([
        ['especes', { suppressed: true, reason: 'complement' }],
        ['mobile_money', { suppressed: true, reason: 'complement' }],
        ['virement', { suppressed: true, reason: 'complement' }],
      ]);
      expect(await modes(0)).toMatchObject([
        ['especes', { n: 10, illisible: 1 }],
        ['mobile_money', { n: 10, illisible: 0 }],
        ['virement', { n: 10, illisible: 0 }],
      ]);
    } finally {
      await closeDatabase(database);
      await test.dispose();
    }
  });
});
