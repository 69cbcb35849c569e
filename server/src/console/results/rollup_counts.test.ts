/*
 * Checks that the counts read from the roll-up equal those made from the surveys themselves,
 * called the facts here. Two helpers do the comparing, one for the series of the trends and
 * changes, one for the dashboard, and both return counts so that a test can also check known
 * numbers. The suites vary how surveys reach the roll-up: stored side by side, filled in by the
 * migration, generated, batched, or written by the SQLite thread, with erasures in several of
 * them. The last suite states which filters and bounds the roll-up can serve.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase, openDatabase } from '../../db/database.js';
import { migrateToLatest } from '../../db/migrations.js';
import { startSqliteSurveyWriter } from '../../db/sqlite_survey_writer.js';
import { seedSampleListsIfEmpty } from '../../lists/descriptor_store.js';
import { calendarPeriods, seriesGrain } from '../../statistics/calendar_periods.js';
import { comparisonPeriods, periodDays } from '../../statistics/comparison_period.js';
import { addDays, dayBounds } from '../../statistics/local_days.js';
import { batchedSurveyWriter } from '../../survey/batched_survey_writer.js';
import { databaseSurveyWriter, saveSurvey } from '../../survey/survey_store.js';
import { parseSubmission } from '../../survey/submission.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { surveyBody } from '../../test_support/requests.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { fillWithDemoData } from '../demo/demo_data.js';
import { eraseRespondent } from '../erasure/erasure.js';
import { dashboardQueries, factWeekCounts } from './dashboard/dashboard.js';
import type { ResultsFilters } from './filters.js';
import { rolledUpWeekCounts, rollupServes } from './rollup_counts.js';
import { factKeyFigureCounts, keyFigureCounts } from './trends/key_figure_counts.js';

// Zones whose midnight falls on the hour, on the half hour (Kolkata, St John's) and on the
// quarter (Kathmandu), one of them with summer time (Paris).
const ZONES = ['UTC', 'Europe/Paris', 'Asia/Kolkata', 'Asia/Kathmandu', 'America/St_Johns'];

/** The periods of the series the trends draw for `from`..`to` in `timeZone`. */
function seriesPeriods(from: string, to: string, timeZone: string) {
  // Local days become instants here, the end included as a whole day. The grain then follows from
  // the number of days, so short and long periods are cut differently.
  const { start, end } = dayBounds({ from, to }, timeZone);
  return calendarPeriods(new Date(start), new Date(end), seriesGrain(periodDays({ from, to })), timeZone);
}

/** The trends' and changes' key figure counts: those read from the roll-up equal the facts'. */
async function expectSeriesAsFacts(
  database: OpenDatabase,
  filters: ResultsFilters,
  periods = seriesPeriods(filters.from ?? '', filters.to ?? '', filters.timeZone ?? 'UTC'),
) {
  // Asserted first, because the comparison below proves something only when the roll-up can serve
  // these filters. Both ends of every period are passed, since one bound off the quarter-hour is
  // enough to rule it out.
  expect(
    rollupServes(
      filters,
      periods.flatMap(({ start, end }) => [start, end]),
    ),
  ).toBe(true);
  const [rolledUp, facts] = await Promise.all([
    keyFigureCounts(database.db, filters, periods),
    factKeyFigureCounts(database.db, filters, periods),
  ]);
  expect(rolledUp).toEqual(facts);
  // Equal counts could both be wrong, so the caller gets them to check against numbers known from
  // its fixture.
  return facts;
}

/** The dashboard's stage, star and share counts: those read from the roll-up equal the facts'. */
async function expectDashboardAsFacts(database: OpenDatabase, filters: ResultsFilters) {
  const queries = dashboardQueries(database, filters);
  // A null here means that the roll-up does not serve the filters. Throwing makes that a failure,
  // where skipping would let the test pass without comparing anything.
  if (queries.rolledUp === null) throw new Error('the roll-up should serve these filters');
  const weeks = await factWeekCounts(database.db, database.engine, filters);
  // Counts are turned into numbers because the PostgreSQL driver returns `count` as text. The
  // order of the weeks is compared too.
  expect(await rolledUpWeekCounts(database.db, database.engine, filters)).toEqual(
    weeks.map((row) => ({ week: String(row.week), n: Number(row.n) })),
  );
  const counts = await queries.rolledUp();
  const stages = new Map((await queries.stages()).map((row) => [Number(row.stage_rank), Number(row.n)]));
  // A stage without surveys has no row among the facts, so a missing rank stands for 0. The rank
  // is compared with its count to name the stage that differs.
  for (const [rank, n] of counts.stages) expect([rank, n]).toEqual([rank, stages.get(rank) ?? 0]);
  for (const [key, run] of Object.entries(queries.ratings)) {
    const rows = await run();
    // These two ratings are given out of ten stars, the others out of five. A wrong scale would
    // cut off or pad the list compared below.
    const scale = key === 'globalSatisfaction' || key === 'decisionSatisfaction' ? 10 : 5;
    const byStars = new Map(rows.map((row) => [Number(row.rating), Number(row.n)]));
    // The facts have rows only for stars that were given; the gaps are filled with 0, star 1 at
    // index 0. Ratings of 3, 9 and 10 give [0, 0, 1, 0, 0, 0, 0, 0, 1, 1].
    const fromFacts = Array.from({ length: scale }, (_, index) => byStars.get(index + 1) ?? 0);
    expect([key, counts.stars(key as never, scale)]).toEqual([key, fromFacts]);
  }
  for (const [key, run] of Object.entries(queries.shares)) {
    const row = await run();
    // A share is two counts, those asked and those who said yes. Without any survey the row or its
    // sum may be missing, which counts as 0.
    expect([key, counts.share(key as never)]).toEqual([
      key,
      { n: Number(row?.n ?? 0), yes: Number(row?.yes ?? 0) },
    ]);
  }
  return counts;
}

/**
 * Surveys on either side of the midnights of Paris (22:00 UTC in summer), Kolkata (18:30) and
 * Kathmandu (18:15), across the stages and with a dispute; the last one is erased.
 */
const FIXTURE: { at: string; values: Record<string, unknown> }[] = [
  {
    at: '2026-03-31T18:14:59.999Z',
    values: { stageReached: 'depot', globalSatisfaction: [3], trustTransparency: [2], hasFavoritism: true },
  },
  {
    at: '2026-03-31T18:15:00.000Z',
    values: {
      stageReached: 'enquete',
      enqueteSatisfaction: [5],
      enqueteHasReceipt: true,
      depotHasReceipt: true,
    },
  },
  {
    at: '2026-03-31T18:29:59.999Z',
    values: {
      stageReached: 'bornage',
      bornageSatisfaction: [1],
      globalSatisfaction: [10],
      hasUnofficialPayment: true,
    },
  },
  {
    at: '2026-03-31T18:30:00.000Z',
    // The decision's answers, kept from an earlier choice of stage, are no answers.
    values: {
      stageReached: 'evaluation',
      evaluationSatisfaction: [4],
      evaluationHasReceipt: true,
      decisionSatisfaction: [9],
      decisionHasReceipt: true,
    },
  },
  {
    at: '2026-03-31T21:59:59.999Z',
    values: {
      stageReached: 'decision',
      decisionSatisfaction: [7],
      decisionHasReceipt: true,
      hadOpposition: true,
      paidLitigeFees: true,
      litigeHasReceipt: true,
      litigeSatisfaction: [2],
    },
  },
  {
    at: '2026-03-31T22:00:00.000Z',
    // A disputes' answer kept without an opposition is no answer.
    values: {
      stageReached: 'affichage',
      affichageSatisfaction: [3],
      litigeSatisfaction: [5],
      hadOpposition: false,
    },
  },
  {
    at: '2026-03-31T22:07:00.000Z',
    values: {
      stageReached: 'etat-lieux',
      etatLieuxSatisfaction: [2],
      globalSatisfaction: [9],
      trustTransparency: [4],
    },
  },
  {
    at: '2026-03-31T22:10:00.000Z',
    values: {
      email: 'efface@exemple.org',
      stageReached: 'decision',
      globalSatisfaction: [1],
      hasUnofficialPayment: true,
    },
  },
].map(({ at, values }, index) => ({
  at,
  values: { email: `r${index}@exemple.org`, depositCity: 'Ville A', ...values },
}));

describe.each(TEST_ENGINES)('the key figures roll-up on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // Side by side: on PostgreSQL, several connections write to slots of their own.
    await Promise.all(FIXTURE.map(({ at, values }) => storeSurvey(database, values, at)));
    // Runs after all the writes, so that there is a survey to take away. The address is given
    // partly in capitals although it was stored in small letters: an erasure has to find it all
    // the same.
    await eraseRespondent(database.db, 'EFFACE@exemple.org');
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it.each(ZONES)('counts each day of %s as the facts do, the erased survey taken away', async (timeZone) => {
    const days = { from: '2026-03-31', to: '2026-04-01', timeZone };
    // One period for each local day, so a survey counted on the wrong side of midnight leaves one
    // period and enters the other, and both counts show it.
    const byDay = ['2026-03-31', '2026-04-01'].map((day) => ({
      label: day,
      ...dayBounds({ from: day, to: day }, timeZone),
    }));
    const facts = await expectSeriesAsFacts(database, days, byDay);
    // The surveys left after the erasure, counted from each zone's midnight: from 22:00 UTC in
    // Paris two remain, from 18:30 in Kolkata four, from 18:15 in Kathmandu six. In UTC and St
    // John's the second day starts after the last of them.
    const surveysOnSecondDay = {
      UTC: 0,
      'Europe/Paris': 2,
      'Asia/Kolkata': 4,
      'Asia/Kathmandu': 6,
      'America/St_Johns': 0,
    };
    // The figure at index 11 has to be a share whose `n` takes in every survey of the day. A
    // figure of another kind gives -1, which no expected count equals, not even the zeros.
    const receipts = facts[11]?.map((point) => (point.kind === 'share' ? point.counts.n : -1));
    expect(receipts?.[1]).toBe(surveysOnSecondDay[timeZone as keyof typeof surveysOnSecondDay]);
    const counts = await expectDashboardAsFacts(database, days);
    // Every survey falls within the two days in each of the zones, so the stages add up to the
    // whole fixture less the erased one.
    expect([...counts.stages.values()].reduce((a, b) => a + b)).toBe(FIXTURE.length - 1);
  });

  it('counts every survey without a period, and the key figures of the changes', async () => {
    const counts = await expectDashboardAsFacts(database, {});
    // The ratings kept are 3, 9 and 10. The erased survey gave 1 star, so a count left at the
    // first place would mean that the erasure missed the roll-up.
    expect(counts.stars('globalSatisfaction', 10)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 1, 1]);
    // The 2 comes from the survey with an opposition. The 5 kept by the survey without one must
    // not be counted.
    expect(counts.stars('litigeSatisfaction', 5)).toEqual([0, 1, 0, 0, 0]);
    // Seven surveys are left and one of them says yes; the erased one said yes as well and would
    // make it two of eight.
    expect(counts.share('hasUnofficialPayment')).toEqual({ n: 7, yes: 1 });
    expect(counts.share('litigeHasReceipt')).toEqual({ n: 1, yes: 1 });
    const { current, previous } = comparisonPeriods({}, '2026-04-30');
    // The filters are empty, so the periods are given outright: the default would build them from
    // the filters' dates, and there are none.
    await expectSeriesAsFacts(database, {}, [
      { label: 'previous', ...dayBounds(previous, 'Europe/Paris') },
      { label: 'current', ...dayBounds(current, 'Europe/Paris') },
    ]);
  });

  it('is filled by its migration from the surveys stored before it', async () => {
    const earlier = await createTestDatabase(engine);
    const older = openDatabase(earlier.url);
    try {
      // Stops at a migration that comes before the roll-up's own, so the surveys are stored in a
      // database that does not have it yet.
      await migrateToLatest(older.db, older.engine, '0011_respondent_progress');
      // This database is opened without the fixture's seeding, so the sample lists are put in by
      // hand, once their tables exist.
      await seedSampleListsIfEmpty(older.db);
      await Promise.all(FIXTURE.map(({ at, values }) => storeSurvey(older, values, at)));
      // The remaining migrations now run over stored surveys and have to count them. The order
      // matters: migrating fully before the surveys are stored would test the ordinary writes
      // again.
      await migrateToLatest(older.db, older.engine);
      // The erasure takes a survey away from counts that the migration made, not from counts added
      // when it was stored.
      await eraseRespondent(older.db, 'efface@exemple.org');
      await expectDashboardAsFacts(older, {});
      // Kathmandu's days start at 18:15 UTC, so the filled counts have to be as fine as a quarter
      // of an hour, not merely of an hour.
      await expectSeriesAsFacts(older, { from: '2026-03-01', to: '2026-04-30', timeZone: 'Asia/Kathmandu' });
    } finally {
      await closeDatabase(older);
      await earlier.dispose();
    }
  });

  it('adds up the generated surveys, some erased, over any period and zone', async () => {
    const generated = await createTestDatabase(engine);
    const demo = await openSeededDatabase(generated.url);
    try {
      // The seed and the end date are fixed, so each run generates the same surveys and a failure
      // can be repeated.
      await fillWithDemoData(demo, {
        surveys: 300,
        seed: 7,
        end: new Date('2026-06-30T00:00:00Z'),
        months: 4,
        withPath: false,
      });
      // Erased before any comparison, so every period drawn below is checked against counts that
      // have had surveys taken away.
      for (const respondent of [3, 10, 40, 41, 200])
        await eraseRespondent(demo.db, `demo-${respondent}@exemple.org`);
      await expectDashboardAsFacts(demo, {});
      // Periods start between 20 February and 30 June 2026 and last from 1 to 121 days, as a
      // length of 0 still covers its own day. Some therefore run past the last generated survey,
      // and the range of lengths brings in different grains. The fixed seed draws the same 25
      // cases each time.
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...ZONES),
          fc.integer({ min: 0, max: 130 }),
          fc.integer({ min: 0, max: 120 }),
          async (timeZone, startDay, length) => {
            const from = addDays('2026-02-20', startDay);
            const filters = { from, to: addDays(from, length), timeZone };
            await expectSeriesAsFacts(demo, filters);
            await expectDashboardAsFacts(demo, filters);
          },
        ),
        { numRuns: 25, seed: 24 },
      );
    } finally {
      await closeDatabase(demo);
      await generated.dispose();
    }
  });
});

describe.each(TEST_ENGINES)('the key figures roll-up behind the batched writer on %s', (engine) => {
  it('counts the surveys stored many to a transaction as the facts do', async () => {
    const test = await createTestDatabase(engine);
    const database = await openSeededDatabase(test.url);
    try {
      // The batched writer is handed the plain one as well as the database, so both take part in
      // the same test.
      const writer = batchedSurveyWriter(database.db, engine, databaseSurveyWriter(database.db, engine));
      // The saves are started together and awaited as a group. Awaiting them one by one would
      // leave the writer nothing to put in the same transaction.
      await Promise.all(
        Array.from({ length: 40 }, (_, index) =>
          saveSurvey(
            writer,
            engine,
            parseSubmission(
              surveyBody({ email: `lot-${index}@exemple.org`, globalSatisfaction: [1 + (index % 10)] }),
            ),
          ),
        ),
      );
      const counts = await expectDashboardAsFacts(database, {});
      // Index modulo 10, plus 1, runs through the ten stars: 40 surveys give each star 4. A batch
      // that lost an update to a shared count would fall short of that.
      expect(counts.stars('globalSatisfaction', 10)).toEqual(Array.from({ length: 10 }, () => 4));
    } finally {
      await closeDatabase(database);
      await test.dispose();
    }
  });
});

describe('the key figures roll-up on the SQLite writer thread', () => {
  it('counts the surveys committed together as the facts do', async () => {
    const test = await createTestDatabase('sqlite');
    const seeded = await openSeededDatabase(test.url);
    // The first connection only prepares the tables and lists. It is closed before the writer
    // thread opens the same database for itself.
    await closeDatabase(seeded);
    const writer = await startSqliteSurveyWriter(test.url);
    // Reading goes through a connection other than the writer's, so it sees just what has been
    // committed by the time the saves resolve.
    const database = openDatabase(test.url);
    try {
      await Promise.all(
        Array.from({ length: 30 }, (_, index) =>
          saveSurvey(
            writer,
            'sqlite',
            parseSubmission(
              surveyBody({ email: `lot-${index}@exemple.org`, globalSatisfaction: [1 + (index % 10)] }),
            ),
          ),
        ),
      );
      const counts = await expectDashboardAsFacts(database, {});
      // 30 surveys over ten stars make 3 for each.
      expect(counts.stars('globalSatisfaction', 10)).toEqual(Array.from({ length: 10 }, () => 3));
    } finally {
      // The writer stops first, then the reading connection closes, and the database is disposed
      // of once nothing has it open.
      await writer.close();
      await closeDatabase(database);
      await test.dispose();
    }
  });
});

describe('when the roll-up serves', () => {
  // The roll-up does not tell cities or single stages apart as filters, so either one sends the
  // counting back to the facts. Kathmandu's midnight, 18:15 UTC, falls on a quarter-hour and can
  // be served; 00:07 falls inside one, whose surveys could not be split.
  it.each([
    ['no filter', {}, [], true],
    [
      'a period of Kathmandu days',
      { from: '2026-01-01', to: '2026-01-31', timeZone: 'Asia/Kathmandu' },
      [],
      true,
    ],
    ['a stage', { stage: 'bornage' }, [], false],
    ['a city', { city: 'Ville A' }, [], false],
    ['a bound within a quarter-hour', {}, ['2026-01-01T00:07:00.000Z'], false],
  ] as [string, ResultsFilters, string[], boolean][])('%s', (_name, filters, bounds, serves) => {
    expect(rollupServes(filters, bounds)).toBe(serves);
  });
});
