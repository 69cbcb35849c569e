import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey, withSeededDatabase } from '../../test_support/results_fixture.js';
import { jointlyPinnedCounts } from '../../test_support/viewer_screens_audit.js';
import type { ResultsFilters } from './filters.js';

const THRESHOLD = 5;
/** One week of March 2026: every survey below is in it, and so in one point of the trends. */
const MARCH: ResultsFilters = { from: '2026-03-01', to: '2026-03-31' };
const RECEPTION = ['tres_satisfaisant', 'satisfaisant', 'peu_satisfaisant', 'pas_satisfaisant'] as const;

interface Respondent {
  city: string;
  /** The inquiry's stars. */
  stars: number;
  /** The overall satisfaction (1 to 10) and the trust (2 to 4 of five stars), or null when not answered. */
  global: number | null;
  trust: number | null;
  /** The deposit's reception, as an index into `RECEPTION`, or null when not answered. */
  reception: number | null;
}

async function storeAll(database: OpenDatabase, respondents: readonly Respondent[]): Promise<void> {
  for (const [index, { city, stars, reception, global, trust }] of respondents.entries()) {
    await storeSurvey(
      database,
      {
        email: `j${index}@exemple.org`,
        depositCity: city,
        stageReached: 'enquete',
        enqueteSatisfaction: [stars],
        ...(reception === null ? {} : { depotEvaluation: RECEPTION[reception] }),
        ...(global === null ? {} : { globalSatisfaction: [global] }),
        ...(trust === null ? {} : { trustTransparency: [trust] }),
      },
      `2026-03-0${2 + (index % 5)}T10:00:00.000Z`,
    );
  }
}

/** `counts[k]` respondents of `city` gave k + 1 stars. */
function respondents(city: string, counts: readonly number[]): Respondent[] {
  return counts.flatMap((count, index) =>
    Array.from({ length: count }, () => ({
      city,
      stars: index + 1,
      reception: null,
      global: null,
      trust: null,
    })),
  );
}

describe('what one viewer reads across the screens under one set of filters', () => {
  let test: TestDatabase;
  let database: OpenDatabase;

  // Ville A's inquiry: stars 2 and 4 are small, on both sides of "satisfaits": the ranked steps
  // withhold its share, yet its cell of the cities × steps table said 7 satisfied (so 1 gave 4
  // stars beside the 6 who gave 5), and the key figure its mean 3,8 (so 2 gave 2 stars). Over
  // both cities, star 4 (1) is small and withheld with the empty star 1, again on both sides,
  // and the cities' cells added up to the country's 12 satisfied.
  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    database = await openSeededDatabase(test.url);
    await storeAll(database, [
      ...respondents('Ville A', [0, 2, 5, 1, 6]),
      ...respondents('Ville B', [0, 5, 5, 0, 5]),
    ]);
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it.each<[string, ResultsFilters]>([
    ['filtered to one city', { ...MARCH, city: 'Ville A' }],
    ['over every city', MARCH],
  ])('pins down no withheld count, %s', async (_case, filters) => {
    expect(await jointlyPinnedCounts(database, filters, THRESHOLD)).toEqual([]);
  });

  // Two cities of 4 surveys each, every one rating the inquiry: the dashboard shows its n, 8,
  // beside the cross-tab's cities, "moins de 5" each, which could then only be 4 and 4.
  it('pins down no city of the cross-tab beside the n the dashboard shows', async () => {
    await withSeededDatabase('sqlite', async (small) => {
      await storeAll(small, [
        ...respondents('Ville A', [0, 0, 1, 1, 2]),
        ...respondents('Ville B', [0, 0, 0, 2, 2]),
      ]);
      expect(await jointlyPinnedCounts(small, MARCH, THRESHOLD)).toEqual([]);
    });
  });

  it('holds for generated surveys of two cities', async () => {
    const respondent = fc.record({
      city: fc.constantFrom('Ville A', 'Ville B'),
      stars: fc.integer({ min: 1, max: 5 }),
      reception: fc.option(fc.integer({ min: 0, max: 3 })),
      global: fc.option(fc.integer({ min: 1, max: 10 })),
      trust: fc.option(fc.integer({ min: 2, max: 4 })),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(respondent, { minLength: 1, maxLength: 24 }), async (generated) =>
        withSeededDatabase('sqlite', async (generatedDatabase) => {
          await storeAll(generatedDatabase, generated);
          for (const filters of [MARCH, { ...MARCH, city: 'Ville A' }]) {
            expect(await jointlyPinnedCounts(generatedDatabase, filters, THRESHOLD)).toEqual([]);
          }
        }),
      ),
      // A fixed seed: the joint search is exponential in the worst case, and a rare generated case
      // can run for minutes; the property was run with many more seeds outside the suite.
      { numRuns: 25, seed: 20270103 },
    );
  }, 120_000);
});
