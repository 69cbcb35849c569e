import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase } from '../../test_support/databases.js';
import { pinnedAcrossChoices } from '../../test_support/filter_choices_audit.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { HttpError } from '../../errors.js';
import type { ResultsFilters } from './filters.js';
import { viewerFilters } from './viewer_filters.js';

const THRESHOLD = 5;
const TODAY = '2026-04-15';

/** `trust[k]` respondents of `city` gave k + 1 stars of trust on `day`. */
interface Group {
  day: string;
  city?: string;
  stage?: 'enquete' | 'depot';
  trust: readonly number[];
}

async function storeGroups(database: OpenDatabase, groups: readonly Group[]): Promise<void> {
  let index = 0;
  for (const { day, city = 'Ville A', stage = 'enquete', trust } of groups) {
    for (const [answer, count] of trust.entries()) {
      for (let k = 0; k < count; k++) {
        await storeSurvey(
          database,
          {
            email: `c${index++}@exemple.org`,
            depositCity: city,
            stageReached: stage,
            trustTransparency: [answer + 1],
          },
          `${day}T10:00:00.000Z`,
        );
      }
    }
  }
}

const month = (from: string, to: string, others: ResultsFilters = {}): ResultsFilters => ({
  from,
  to,
  ...others,
});
const JANUARY = month('2026-01-01', '2026-01-31');
const FEBRUARY = month('2026-02-01', '2026-02-28');
const MARCH = month('2026-03-01', '2026-03-31');

interface Case {
  name: string;
  groups: Group[];
  choices: ResultsFilters[];
  /** What the viewer would work out were every choice answered as asked; null where nothing. */
  leak: string | null;
}

const CASES: Case[] = [
  {
    // The quarter shows 12 "4 étoiles", January and February 5 each: March's withheld 2 is the rest.
    name: 'a quarter against two of its months',
    groups: [
      { day: '2026-01-15', trust: [0, 0, 0, 5, 5] },
      { day: '2026-02-15', trust: [0, 0, 0, 5, 5] },
      { day: '2026-03-15', trust: [0, 0, 0, 2, 5] },
    ],
    choices: [month('2026-01-01', '2026-03-31'), JANUARY, FEBRUARY, MARCH],
    leak: '2026-03-01…2026-03-31: dashboard 4 étoiles = 2',
  },
  {
    // Two months together against the first: the second's small count is their difference.
    name: 'two months together against the month before',
    groups: [
      { day: '2026-02-15', trust: [0, 0, 0, 5, 5] },
      { day: '2026-03-15', trust: [0, 0, 3, 0, 0] },
    ],
    choices: [month('2026-02-01', '2026-03-31'), FEBRUARY, MARCH],
    leak: '2026-03-09…2026-03-15: trend n = 3',
  },
  {
    // March up to the 30th against the whole of March: the 31st's 2 surveys are the difference.
    name: 'a period against the same period and one more day',
    groups: [
      { day: '2026-03-10', trust: [0, 0, 0, 5, 5] },
      { day: '2026-03-31', trust: [0, 0, 0, 2, 0] },
    ],
    choices: [MARCH, month('2026-03-01', '2026-03-30'), month('2026-03-31', '2026-03-31')],
    leak: '2026-03-30…2026-03-31: trend n = 2',
  },
  {
    // With no period the tile reads 16 January to 15 April, beside the 90 days before: January
    // chosen whole against February tells the second half of January.
    name: 'the tile’s previous period against periods chosen directly',
    groups: [
      { day: '2026-01-10', trust: [0, 0, 0, 5, 5] },
      { day: '2026-01-20', trust: [0, 0, 0, 2, 0] },
      { day: '2026-02-15', trust: [0, 0, 0, 5, 5] },
    ],
    choices: [{}, JANUARY, FEBRUARY, month('2026-01-16', '2026-01-31')],
    leak: '2026-01-19…2026-01-25: trend n = 2',
  },
  {
    // Every city shows 7 "4 étoiles", Ville A 5: Ville B's withheld 2 is the rest.
    name: 'one city against every city',
    groups: [
      { day: '2026-03-15', city: 'Ville A', trust: [0, 0, 0, 5, 5] },
      { day: '2026-03-15', city: 'Ville B', trust: [0, 0, 0, 2, 5] },
    ],
    choices: [MARCH, { ...MARCH, city: 'Ville A' }, { ...MARCH, city: 'Ville B' }],
    leak: '2026-03-01…2026-03-31 Ville B: dashboard 4 étoiles = 2',
  },
  {
    name: 'one stage against every stage',
    groups: [
      { day: '2026-03-15', stage: 'enquete', trust: [0, 0, 0, 5, 5] },
      { day: '2026-03-15', stage: 'depot', trust: [0, 0, 0, 2, 5] },
    ],
    choices: [MARCH, { ...MARCH, stage: 'enquete' }, { ...MARCH, stage: 'depot' }],
    leak: '2026-03-01…2026-03-31 depot: dashboard 4 étoiles = 2',
  },
  {
    // The year's series by month beside its whole: February's withheld point is what the year
    // holds beyond January and March. A viewer's series is twelve months, each as its own month's
    // screens show it, and no total over them.
    name: 'a year by month against its months',
    groups: [
      { day: '2025-05-10', trust: [0, 0, 0, 5, 5] },
      { day: '2026-01-15', trust: [0, 0, 0, 5, 5] },
      { day: '2026-02-15', trust: [0, 0, 0, 2, 0] },
      { day: '2026-03-15', trust: [0, 0, 0, 0, 6] },
    ],
    choices: [month('2025-04-01', '2026-03-31'), JANUARY, FEBRUARY, MARCH, month('2025-05-01', '2025-05-31')],
    leak: '2026-02-01…2026-02-28: trend n = 2',
  },
  {
    // A month whose mean its own dashboard withholds (one "5 étoiles" beside five "4 étoiles"):
    // the two months together tell its answers. A viewer reads it in the twelve-month series of
    // the months after it, withheld there as on its own screens.
    name: 'a month’s withheld mean in the series of the months after it',
    groups: [
      { day: '2026-01-15', trust: [0, 0, 0, 5, 1] },
      { day: '2026-02-15', trust: [0, 0, 0, 5, 5] },
    ],
    choices: [month('2026-01-01', '2026-02-28'), JANUARY, FEBRUARY, MARCH],
    leak: '2026-01-01…2026-01-31: dashboard 5 étoiles = 1',
  },
  {
    // The weekly points of one month against the month's own figures.
    name: 'the weeks of a month against the month',
    groups: [
      { day: '2026-03-03', trust: [0, 0, 0, 5, 5] },
      { day: '2026-03-17', trust: [0, 0, 0, 2, 0] },
      { day: '2026-03-24', trust: [0, 0, 0, 0, 6] },
    ],
    choices: [MARCH],
    leak: null,
  },
];

/** A viewer's choice as the server answers it; null where it refuses it. */
function servedToViewer(choice: ResultsFilters): ResultsFilters | null {
  try {
    return viewerFilters({ ...choice, timeZone: 'UTC' }, TODAY);
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) return null;
    throw error;
  }
}

/** One atom per group: its day, its city and its stage. */
function atomsOf(groups: readonly Group[]) {
  return groups.map(({ day, city = 'Ville A', stage = 'enquete' }) => ({ from: day, to: day, city, stage }));
}

describe('what one viewer reads of a rating across several filter choices', () => {
  let test: TestDatabase | undefined;
  let database: OpenDatabase | undefined;

  afterEach(async () => {
    if (database !== undefined) await closeDatabase(database);
    await test?.dispose();
    database = undefined;
    test = undefined;
  });

  // Each fixture is a leak of the choices answered as asked, each withheld on its own: the
  // viewers' rule must leave nothing to work out.
  it.each(CASES)('pins down no withheld count: $name', async ({ groups, choices, leak }) => {
    test = await createTestDatabase('sqlite');
    database = await openSeededDatabase(test.url);
    await storeGroups(database, groups);
    const audit = { atoms: atomsOf(groups), choices, threshold: THRESHOLD, today: TODAY };
    const asAsked = await pinnedAcrossChoices(database, {
      ...audit,
      served: (choice) => ({ ...choice, timeZone: 'UTC' }),
    });
    if (leak === null) expect(asAsked).toEqual([]);
    else expect(asAsked).toContain(leak);
    expect(await pinnedAcrossChoices(database, { ...audit, served: servedToViewer })).toEqual([]);
  });

  it('leaves nothing to work out of generated surveys, whatever the viewer asks', async () => {
    // March 2025 lies within January's twelve months but not within March's.
    const days = ['2025-03-20', '2026-01-15', '2026-02-20', '2026-03-31'];
    const group = fc.record({
      day: fc.constantFrom(...days),
      trust: fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 5, maxLength: 5 }),
    });
    const choices: ResultsFilters[] = [
      {},
      JANUARY,
      FEBRUARY,
      MARCH,
      month('2026-01-01', '2026-03-31'),
      month('2026-02-01', '2026-02-20'),
      { ...MARCH, city: 'Ville A' },
      month('2025-03-01', '2025-03-31'),
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(group, { selector: ({ day }) => day, maxLength: 3 }),
        async (groups) => {
          const generated = await createTestDatabase('sqlite');
          const generatedDatabase = await openSeededDatabase(generated.url);
          try {
            await storeGroups(generatedDatabase, groups);
            const pinned = await pinnedAcrossChoices(generatedDatabase, {
              atoms: atomsOf(groups),
              choices,
              served: servedToViewer,
              threshold: THRESHOLD,
              today: TODAY,
            });
            expect(pinned).toEqual([]);
          } finally {
            await closeDatabase(generatedDatabase);
            await generated.dispose();
          }
        },
      ),
      // A fixed seed, as the joint search is exponential in the worst case; other seeds were run
      // outside the suite.
      { numRuns: 25, seed: 20270103 },
    );
  }, 120_000);
});
