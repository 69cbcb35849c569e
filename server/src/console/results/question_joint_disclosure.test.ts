import type { CrosstabBreakdown, CrosstabQuestion } from '@quarvel/contract/console/crosstab';
import type { StageCode } from '@quarvel/contract/stages';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { jointlyPinnedQuestionCounts } from '../../test_support/question_screens_audit.js';
import { storeSurvey, withSeededDatabase } from '../../test_support/results_fixture.js';
import { computeCitiesSteps } from './cities/cities_steps.js';
import { computeDashboard } from './dashboard/dashboard.js';
import type { ResultsFilters } from './filters.js';

const THRESHOLD = 5;
/** Every survey below is in March 2026, and so in one point of the trends. */
const MARCH: ResultsFilters = { from: '2026-03-01', to: '2026-03-31' };
const EVALUATIONS = ['tres_satisfaisant', 'satisfaisant', 'peu_satisfaisant', 'pas_satisfaisant'] as const;
const USER_TYPES = ['particulier', 'entreprise', 'association'] as const;
const STAGES: readonly StageCode[] = ['depot', 'enquete', 'decision'];

/** One respondent: every question below is asked of every survey. */
interface Respondent {
  city: string;
  userType: number;
  stage: number;
  unofficial: boolean;
  acknowledged: boolean;
  /** The deposit's reception, as an index into `EVALUATIONS`. */
  evaluation: number;
  /** The overall satisfaction, 1 to 10. */
  global: number;
}

async function storeAll(database: OpenDatabase, respondents: readonly Respondent[]): Promise<void> {
  for (const [index, respondent] of respondents.entries()) {
    await storeSurvey(
      database,
      {
        email: `q${index}@exemple.org`,
        depositCity: respondent.city,
        userType: USER_TYPES[respondent.userType],
        stageReached: STAGES[respondent.stage],
        hasUnofficialPayment: respondent.unofficial,
        depotHasAcknowledgment: respondent.acknowledged,
        depotEvaluation: EVALUATIONS[respondent.evaluation],
        globalSatisfaction: [respondent.global],
      },
      `2026-03-0${2 + (index % 5)}T10:00:00.000Z`,
    );
  }
}

const DEFAULTS: Respondent = {
  city: 'Ville A',
  userType: 0,
  stage: 1,
  unofficial: false,
  acknowledged: true,
  evaluation: 0,
  global: 8,
};

/** `count` respondents of `city`, each as `answers` says. */
function some(count: number, answers: Partial<Respondent>): Respondent[] {
  return Array.from({ length: count }, () => ({ ...DEFAULTS, ...answers }));
}

const QUESTIONS: CrosstabQuestion[] = [
  'hasUnofficialPayment',
  'depotHasAcknowledgment',
  'depotEvaluation',
  'globalSatisfaction',
];
const BREAKDOWNS: CrosstabBreakdown[] = ['city', 'stage', 'userType', 'month'];

/** Every withheld count that one viewer can work out, over each question by each breakdown. */
async function pinnedCounts(
  database: OpenDatabase,
  filters: ResultsFilters,
  questions = QUESTIONS,
  breakdowns = BREAKDOWNS,
) {
  const pinned: string[] = [];
  for (const question of questions)
    for (const by of breakdowns)
      for (const found of await jointlyPinnedQuestionCounts(database, filters, question, by, THRESHOLD))
        pinned.push(`${question} by ${by}: ${found}`);
  return pinned;
}

describe.each(TEST_ENGINES)('what one viewer reads of a question on every screen, on %s', (engine) => {
  it.each<[string, Respondent[]]>([
    [
      // Ville A's 2 unofficial payments and Ville B's 2 "non": the cross-tab by city withholds
      // them, and so must the cities' shares on the dashboard and the cities × steps table.
      'a city with few unofficial payments',
      [
        ...some(2, { city: 'Ville A', unofficial: true }),
        ...some(8, { city: 'Ville A' }),
        ...some(8, { city: 'Ville B', unofficial: true }),
        ...some(2, { city: 'Ville B' }),
      ],
    ],
    [
      // Three user types of 4 each, "moins de 5" on the questions screen beside the n of 12, and
      // the two empty types withheld with them: the cross-tab by user type has no row for those,
      // so each of the three was 4.
      'user types of 4 each',
      [
        ...some(4, { userType: 0 }),
        ...some(4, { userType: 1 }),
        ...some(4, { userType: 2, unofficial: true }),
      ],
    ],
    [
      // The reception: 7 "satisfaisant", 2 "peu satisfaisant" and two empty answers, which the
      // cross-tab tells by their empty columns: the questions screen withholds the 7 beside the 2,
      // and the cross-tab's "Ensemble" row (its only row, by month) must not show it.
      'a list answer withheld on the questions screen',
      [...some(7, { evaluation: 1, city: 'Ville A' }), ...some(2, { evaluation: 2, city: 'Ville B' })],
    ],
  ])(
    'pins down no withheld count: %s',
    async (_case, respondents) => {
      await withSeededDatabase(engine, async (database) => {
        await storeAll(database, respondents);
        expect(await pinnedCounts(database, MARCH)).toEqual([]);
        expect(await pinnedCounts(database, { ...MARCH, city: 'Ville A' })).toEqual([]);
      });
    },
    60_000,
  );
});

describe.each(TEST_ENGINES)('a yes/no share read by a viewer on %s', (engine) => {
  // Ville A: 2 of 10 sollicited for an unofficial payment; Ville B: 8 of 10. Each city's share
  // beside its n told its 2 (its "oui", or its "non"), which the cross-tab withholds.
  it('is withheld wherever its oui or its non are few, and shown to an administrator', async () => {
    await withSeededDatabase(engine, async (database) => {
      await storeAll(database, [
        ...some(2, { city: 'Ville A', unofficial: true }),
        ...some(8, { city: 'Ville A' }),
        ...some(8, { city: 'Ville B', unofficial: true }),
        ...some(2, { city: 'Ville B' }),
      ]);
      const shares = async (threshold: number) => {
        const options = { smallCellThreshold: threshold };
        const [dashboard, cities] = await Promise.all([
          computeDashboard(database, MARCH, options),
          computeCitiesSteps(database, MARCH, options),
        ]);
        return {
          tile: dashboard.unofficialPayment,
          dashboard: dashboard.byCity.map(({ figures }) =>
            'unofficialPaymentShare' in figures ? figures.unofficialPaymentShare : figures,
          ),
          cities: cities.cities.map(({ unofficialPayment }) => unofficialPayment),
        };
      };
      const withheld = { suppressed: true, reason: 'complement' };
      expect(await shares(THRESHOLD)).toMatchObject({
        tile: { n: 20, yes: 10 },
        dashboard: [null, null],
        cities: [withheld, withheld],
      });
      expect(await shares(0)).toMatchObject({
        dashboard: [0.2, 0.8],
        cities: [
          { n: 10, yes: 2 },
          { n: 10, yes: 8 },
        ],
      });
    });
  });
});

describe('generated respondents', () => {
  it('leave no withheld count that a viewer can work out', async () => {
    const respondent = fc.record({
      city: fc.constantFrom('Ville A', 'Ville B', 'Ville C'),
      userType: fc.integer({ min: 0, max: 2 }),
      stage: fc.integer({ min: 0, max: 2 }),
      unofficial: fc.boolean(),
      acknowledged: fc.boolean(),
      evaluation: fc.integer({ min: 0, max: 3 }),
      global: fc.integer({ min: 6, max: 9 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(respondent, { minLength: 1, maxLength: 30 }), async (generated) =>
        withSeededDatabase('sqlite', async (database) => {
          await storeAll(database, generated);
          expect(await pinnedCounts(database, MARCH)).toEqual([]);
        }),
      ),
      { numRuns: 6, seed: 20270104 },
    );
  }, 120_000);
});
