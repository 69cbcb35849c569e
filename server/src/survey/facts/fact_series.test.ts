/*
 * Checks the counts by period against a handful of surveys stored around the month boundaries of
 * Paris, once per engine. The fixture is written once before the tests, which only read it, so
 * they can run in any order. Both functions under test read `survey_facts` through the same
 * periods; one spreads a rating over its values, the other counts yes/no answers.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase, readingDatabase } from '../../db/database.js';
import { calendarPeriods } from '../../statistics/calendar_periods.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { shareCountsByPeriod, starCountsByPeriod } from './fact_series.js';

// Months in Paris (UTC+1 in winter, +2 from 29 March 2026). A is submitted on 28 February in UTC
// but 1 March in Paris; F on 30 April in UTC but 1 May in Paris, which leaves April empty; G gave
// no overall rating. Worked out by hand below.
const FIXTURE = [
  { email: 'c@exemple.org', at: '2026-02-10T10:00:00.000Z', global: [7], unofficial: false },
  { email: 'a@exemple.org', at: '2026-02-28T23:30:00.000Z', global: [6], unofficial: true },
  { email: 'b@exemple.org', at: '2026-03-15T12:00:00.000Z', global: [9], unofficial: false },
  { email: 'd@exemple.org', at: '2026-03-31T21:59:00.000Z', global: [10], unofficial: true },
  { email: 'g@exemple.org', at: '2026-03-20T08:00:00.000Z', global: [], unofficial: false },
  { email: 'f@exemple.org', at: '2026-04-30T22:30:00.000Z', global: [5], unofficial: true },
  { email: 'e@exemple.org', at: '2026-05-01T00:30:00.000Z', global: [3], unofficial: false },
  // Before the first period and after the last: left out.
  { email: 'h@exemple.org', at: '2026-01-31T22:59:00.000Z', global: [1], unofficial: true },
  { email: 'i@exemple.org', at: '2026-05-31T22:00:00.000Z', global: [1], unofficial: true },
];

const PERIODS = calendarPeriods(
  new Date('2026-02-01T00:00:00+01:00'),
  new Date('2026-06-01T00:00:00+02:00'),
  'month',
  'Europe/Paris',
);

describe.each(TEST_ENGINES)('series of facts by period on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const survey of FIXTURE) {
      await storeSurvey(
        database,
        {
          email: survey.email,
          stageReached: 'depot',
          depositCity: 'Ville A',
          globalSatisfaction: survey.global,
          hasUnofficialPayment: survey.unofficial,
        },
        survey.at,
      );
    }
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('gives each month of the agency how many gave each value of a rating, an empty month too', async () => {
    // Quoted because PostgreSQL folds an unquoted name to lower case.
    const rating = sql<number>`"globalSatisfaction"`;
    // Builds the ten expected counts from value and count pairs: `[7, 1]` puts 1 at index 6, and
    // no pair gives ten zeros.
    const counts = (...given: [value: number, count: number][]) => {
      const all = Array.from({ length: 10 }, () => 0);
      for (const [value, count] of given) all[value - 1] = count;
      return all;
    };
    // H would be counted in February without the lower bound on the time, since the label's `case`
    // tests only the ends of periods.
    expect(await starCountsByPeriod(readingDatabase(database), rating, 10, PERIODS)).toEqual([
      { label: '2026-02', counts: counts([7, 1]) },
      { label: '2026-03', counts: counts([6, 1], [9, 1], [10, 1]) },
      { label: '2026-04', counts: counts() },
      { label: '2026-05', counts: counts([5, 1], [3, 1]) },
    ]);
  });

  it('gives each month its yes/no counts, under a condition', async () => {
    const answer = sql<boolean>`"hasUnofficialPayment"`;
    const db = readingDatabase(database);
    // G counts here although it gave no rating: March has A, B, D and G, with yes from A and D.
    expect(await shareCountsByPeriod(db, answer, PERIODS)).toEqual([
      { label: '2026-02', counts: { n: 1, yes: 0 } },
      { label: '2026-03', counts: { n: 4, yes: 2 } },
      { label: '2026-04', counts: { n: 0, yes: 0 } },
      { label: '2026-05', counts: { n: 2, yes: 1 } },
    ]);
    // The condition drops G too, as a null rating is not `>= 6`, which leaves three in March;
    // May's ratings of 5 and 3 leave it empty.
    const rated = await shareCountsByPeriod(db, answer, PERIODS, (eb) =>
      eb(sql.ref('globalSatisfaction'), '>=', 6),
    );
    expect(rated.map(({ counts }) => counts)).toEqual([
      { n: 1, yes: 0 },
      { n: 3, yes: 2 },
      { n: 0, yes: 0 },
      { n: 0, yes: 0 },
    ]);
  });

  it('answers nothing for no period', async () => {
    // Answered before any query is built: without periods the label's `case` would have no `when`
    // branch.
    expect(
      await starCountsByPeriod(readingDatabase(database), sql<number>`"globalSatisfaction"`, 10, []),
    ).toEqual([]);
  });
});
