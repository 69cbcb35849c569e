/*
 * Runs `computeQuestionFigures` against four stored surveys, on each test engine, and checks the
 * three kinds of question. The surveys are stored once per engine and the tests only read them, so
 * they can share one database. A threshold of 0 shows the exact counts; a threshold of 5 shows
 * what a viewer gets instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuestionFigure, QuestionFigures } from '@quarvel/contract/console/questions';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { computeQuestionFigures } from './questions.js';

// Inquiry delays 30, "1 000" (group space) and "deux semaines" (illisible), and one survey at
// the deposit whose inquiry answer does not count: n = 2, median 515, quartiles 272,5 and 757,5.
// The public notice: two of three were informed, by radio twice and the press once. One dispute,
// about the limits, with a formal letter.
const FIXTURE = [
  {
    stageReached: 'affichage',
    enqueteDelayPerceived: '30',
    affichageWasInformed: true,
    affichageInformationChannel: 'radio',
    userType: 'particulier',
  },
  {
    stageReached: 'affichage',
    enqueteDelayPerceived: '1 000',
    affichageWasInformed: true,
    affichageInformationChannel: 'radio',
    hadOpposition: true,
    litigeCause: 'limites',
    sentFormalLetter: true,
  },
  {
    stageReached: 'affichage',
    enqueteDelayPerceived: 'deux semaines',
    affichageWasInformed: false,
    affichageInformationChannel: 'presse',
  },
  { stageReached: 'depot', enqueteDelayPerceived: '99' },
];

/**
 * Searches all the sections, so a test need not know which page holds the field. A missing
 * question throws with its name, instead of failing later on an undefined value.
 */
function question(answer: QuestionFigures, field: string): QuestionFigure {
  const found = answer.sections.flatMap((section) => section.questions).find((q) => q.field === field);
  if (found === undefined) throw new Error(`no question ${field}`);
  return found;
}

describe.each(TEST_ENGINES)('every question read, on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // The index sets the day: the four surveys fall on 1, 2, 3 and 4 March. The date filter tested
    // below relies on this order, so moving a fixture changes what it selects.
    for (const [index, values] of FIXTURE.entries()) {
      await storeSurvey(
        database,
        { email: `q${index}@exemple.org`, depositCity: 'Ville A', ...values },
        `2026-03-0${index + 1}T10:00:00.000Z`,
      );
    }
  });

  // The connection is closed first, while the database it is open on still exists.
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('reads a delay like an amount: whole days, quartiles, the rest counted "illisible"', async () => {
    const answer = await computeQuestionFigures(database, {}, { smallCellThreshold: 0 });
    // The quartiles are interpolated between the two readable delays, 970 apart: 30 + 0.25 × 970 =
    // 272.5 and 30 + 0.75 × 970 = 757.5.
    expect(question(answer, 'enqueteDelayPerceived').figures).toEqual({
      kind: 'days',
      n: 2,
      illisible: 1,
      q1: 272.5,
      median: 515,
      q3: 757.5,
      mean: 515,
    });
  });

  it('reads yes/no and list questions among the surveys whose page holds them', async () => {
    const answer = await computeQuestionFigures(database, {}, { smallCellThreshold: 0 });
    // n is 3 and not 4: the survey still at the deposit has not reached the page of this question.
    expect(question(answer, 'affichageWasInformed').figures).toMatchObject({
      kind: 'yesNo',
      estimate: { n: 3, yes: 2 },
    });
    const channel = question(answer, 'affichageInformationChannel');
    expect(channel.label).toBe("Canal d'information");
    // The cast is needed because `figures` may also be a yes/no reading, a delay or a withheld
    // result, none of which has entries.
    const entries = (channel.figures as { entries: { code: string; label: string; figures: unknown }[] })
      .entries;
    expect(entries.find((entry) => entry.code === 'radio')).toMatchObject({ figures: { n: 3, yes: 2 } });
    // An entry that nobody chose is still listed, with 0: only the city and country lists are cut
    // down to the answered entries.
    expect(entries.find((entry) => entry.code === 'sms')?.figures).toMatchObject({ yes: 0 });
    expect(question(answer, 'litigeCause').companions).toEqual(['litigeCauseOther']);
    // Only the second survey had an opposition, so it alone makes up the n of this question.
    expect(question(answer, 'sentFormalLetter').figures).toMatchObject({ estimate: { n: 1, yes: 1 } });
  });

  // Each kind of question is read by queries of its own: every one of them must apply the filters.
  it.each([
    {
      filters: { from: '2026-03-02', to: '2026-03-02' },
      delay: { kind: 'days', n: 1, illisible: 0, q1: 1000, median: 1000, q3: 1000, mean: 1000 },
      informed: { n: 1, yes: 1 },
      radio: 1,
    },
    {
      filters: { stage: 'depot' as const },
      delay: { kind: 'days', n: 0, illisible: 0, q1: null, median: null, q3: null, mean: null },
      informed: { n: 0, yes: 0 },
      radio: 0,
    },
    {
      filters: { city: 'Ville B' },
      delay: { kind: 'days', n: 0, illisible: 0, q1: null, median: null, q3: null, mean: null },
      informed: { n: 0, yes: 0 },
      radio: 0,
    },
  ])(
    'reads every kind of question within the filters $filters',
    async ({ filters, delay, informed, radio }) => {
      const answer = await computeQuestionFigures(database, filters, { smallCellThreshold: 0 });
      // On 2 March only "1 000" remains, so the quartiles, median and mean are all 1000. With no
      // delay to read, the counts are 0 but the statistics are null; the "99" of the survey at the
      // deposit stays out even when that stage is the one chosen.
      expect(question(answer, 'enqueteDelayPerceived').figures).toEqual(delay);
      expect(question(answer, 'affichageWasInformed').figures).toMatchObject({ estimate: informed });
      const channel = question(answer, 'affichageInformationChannel').figures as {
        entries: { code: string; figures: { yes: number } }[];
      };
      expect(channel.entries.find((entry) => entry.code === 'radio')?.figures.yes).toBe(radio);
    },
  );

  it('withholds from a viewer what stands on too few surveys', async () => {
    const answer = await computeQuestionFigures(database, {}, { smallCellThreshold: 5 });
    // Both counts are under 5, with 2 readable and 1 unreadable. The readable ones are tested
    // first, which makes the reason 'small' and not 'complement'.
    expect(question(answer, 'enqueteDelayPerceived').figures).toEqual({ suppressed: true, reason: 'small' });
    // The list has three answers in all, radio twice and the press once, and is withheld as a
    // whole: not even its entries are returned.
    expect(question(answer, 'affichageInformationChannel').figures).toEqual({
      suppressed: true,
      reason: 'small',
    });
  });
});
