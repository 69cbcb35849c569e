/*
 * Checks the month and week series and the period-against-period changes on real databases, one
 * run of each suite per engine in TEST_ENGINES. Each suite seeds its database once and its tests
 * only read it, so the expected numbers all come from one fixed set of surveys and adding a survey
 * shifts several of them. The first suite checks the statistics and what is withheld at a
 * threshold of 5. The second places ratings within an hour of local midnight, so a day or month
 * cut in UTC gives other counts. Passing `today` in keeps results independent of the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import type { Trends } from '@quarvel/contract/console/trends';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { computeKeyFigureChanges, computeTrends } from './trends.js';

// January: two overall ratings, 8 and 6 (n = 2: mean 7, s² = 2, t(0.975, 1) = 12.706, so the
// interval is 7 ± 12.706). February: no survey at all. March: 4 and 10 (mean 7, s² = 18, 7 ± 38.12)
// plus 20 surveys without an overall rating for the changes below. April: three more.
// Changes, March against February (an unanswered yes/no counts as "non", as on the dashboard):
// 20 surveys in February said no unofficial payment (0 %) and one saw favouritism; of the 22 in
// March 15 were asked to pay (68,2 %: z = 4.61, p = 4.1e-6, significant) and two saw favouritism
// (5 % → 9,1 %: z = 0.51, p = 0.607, not significant). Every March survey had a deposit receipt
// (100 %: Wilson's interval from 22 / (22 + 1.96²) = 0.8513 to 1).
function fixture() {
  const surveys: { at: string; values: Record<string, unknown> }[] = [
    { at: '2026-01-10T12:00:00.000Z', values: { globalSatisfaction: [8] } },
    { at: '2026-01-20T12:00:00.000Z', values: { globalSatisfaction: [6] } },
    { at: '2026-03-05T12:00:00.000Z', values: { globalSatisfaction: [4], depotHasReceipt: true } },
    { at: '2026-03-06T12:00:00.000Z', values: { globalSatisfaction: [10], depotHasReceipt: true } },
  ];
  // Each turn adds one survey to February (days 2 to 21) and one to March (days 8 to 27), so both
  // months gain 20. March then has 22 with the two rated surveys above, which leave both yes/no
  // questions unanswered and still count in n.
  for (let i = 0; i < 20; i++) {
    surveys.push({
      at: `2026-02-${String(2 + i).padStart(2, '0')}T12:00:00.000Z`,
      values: { hasUnofficialPayment: false, hasFavoritism: i === 0 },
    });
    surveys.push({
      at: `2026-03-${String(8 + i).padStart(2, '0')}T12:00:00.000Z`,
      values: { hasUnofficialPayment: i < 15, hasFavoritism: i < 2, depotHasReceipt: true },
    });
  }
  // Three ratings keep April under the viewer threshold of 5, yet bring March and April together
  // to exactly 5.
  for (const day of ['2026-04-02', '2026-04-03', '2026-04-04']) {
    surveys.push({ at: `${day}T12:00:00.000Z`, values: { globalSatisfaction: [5] } });
  }
  // The survey's own values are spread last, so they win over the shared defaults. The index gives
  // every survey a different email.
  return surveys.map(({ at, values }, index) => ({
    at,
    values: { email: `r${index}@exemple.org`, stageReached: 'depot', depositCity: 'Ville A', ...values },
  }));
}

describe.each(TEST_ENGINES)('trends and changes on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const { at, values } of fixture()) await storeSurvey(database, values, at);
  });

  // The connection is closed before the database under it is disposed of.
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  // Throws on an unknown figure, so a renamed key fails with its name instead of as an undefined
  // `points`.
  const series = (trends: Trends, figure: string) => {
    const found = trends.series.find((s) => s.figure === figure);
    if (found === undefined) throw new Error(`no series ${figure}`);
    return found;
  };

  it('draws every month of the period, an empty one with n = 0, each mean with its t-interval', async () => {
    const trends = await computeTrends(
      database,
      { from: '2026-01-01', to: '2026-04-30' },
      { smallCellThreshold: 0, today: '2026-06-01' },
    );
    expect(trends.grain).toBe('month');
    const points = series(trends, 'globalSatisfaction').points;
    expect(points.map((point) => point.period)).toEqual(['2026-01', '2026-02', '2026-03', '2026-04']);
    // An empty month keeps its place in the series, so the indexes below still match the months: 0
    // is January, 2 is March, 3 is April.
    expect(points[1]?.figures).toEqual({ n: 0, mean: null, interval: null });
    const january = points[0]?.figures as {
      n: number;
      mean: number;
      interval: { low: number; high: number };
    };
    expect(january.n).toBe(2);
    expect(january.mean).toBe(7);
    // The half-width is 12.7062 × √(2 / 2), so the low end is about −5.71: the interval is not cut
    // to the rating scale.
    expect(january.interval.low).toBeCloseTo(7 - 12.7062, 3);
    expect(january.interval.high).toBeCloseTo(7 + 12.7062, 3);
    const march = points[2]?.figures as { interval: { high: number } };
    // Here the half-width is 12.7062 × √(18 / 2), three times January's with the same n and mean,
    // so only the spread differs.
    expect(march.interval.high).toBeCloseTo(7 + 38.1186, 3);
    // The April point has n = 3 (< 5): for a viewer it is withheld, and another point beside it,
    // since the whole n (7) is on the dashboard.
    const viewer = await computeTrends(
      database,
      { from: '2026-01-01', to: '2026-04-30' },
      { smallCellThreshold: 5, today: '2026-06-01' },
    );
    const shown = series(viewer, 'globalSatisfaction').points.map((point) => point.figures);
    expect(shown[3]).toEqual({ suppressed: true, reason: 'small' });
    // January and March have n = 2, also under 5. The check asks for at least two withheld points
    // and does not fix which ones go with April.
    expect(shown.filter((figures) => 'suppressed' in figures).length).toBeGreaterThanOrEqual(2);
  });

  it('cuts a period of 13 weeks or less by week, from Monday', async () => {
    const trends = await computeTrends(
      database,
      { from: '2026-03-01', to: '2026-03-31' },
      { smallCellThreshold: 0, today: '2026-06-01' },
    );
    expect(trends.grain).toBe('week');
    // 1 March 2026 is a Sunday, so its week began on Monday 23 February. The first point carries
    // that Monday as its label although it lies before the period.
    expect(series(trends, 'hasUnofficialPayment').points[0]?.period).toBe('2026-02-23');
  });

  it('tests each change against the previous period of the same length', async () => {
    const changes: KeyFigureChanges = await computeKeyFigureChanges(
      database,
      { from: '2026-03-01', to: '2026-03-31' },
      { smallCellThreshold: 0, today: '2026-06-01' },
    );
    // March has 31 days, so the previous period is the 31 days ending on 28 February and not the
    // calendar month. It starts after both January ratings, and the 20 February surveys are all it
    // holds.
    expect(changes.previous).toEqual({ from: '2026-01-29', to: '2026-02-28' });
    const tile = (figure: string) => changes.figures.find((f) => f.figure === figure);
    const unofficial = tile('hasUnofficialPayment');
    // Differences are fractions, not percentage points: 15 / 22 − 0 / 20 = 0.6818.
    expect(unofficial?.change?.difference).toBeCloseTo(15 / 22, 10);
    expect(unofficial?.change?.significant).toBe(true);
    // Nine decimals are needed because p is about 0.000004: with four, a p of 0 would pass too.
    expect(unofficial?.change?.p).toBeCloseTo(4.1116e-6, 9);
    const favoritism = tile('hasFavoritism');
    expect(favoritism?.change?.difference).toBeCloseTo(2 / 22 - 1 / 20, 10);
    expect(favoritism?.change?.p).toBeCloseTo(0.6072, 3);
    expect(favoritism?.change?.significant).toBe(false);
    // Wilson at 0 % (0 of 20): from 0 to z² / (20 + z²) = 0.1611.
    expect(unofficial?.previous).toMatchObject({
      kind: 'share',
      estimate: { n: 20, yes: 0, share: 0, interval: { low: 0 } },
    });
    // The cast is needed because `previous` may also be the withheld form, which has no estimate.
    const zeroHigh = (unofficial?.previous as { estimate: { interval: { high: number } } }).estimate.interval
      .high;
    expect(zeroHigh).toBeCloseTo(0.16113, 4);
    const receipt = tile('depotHasReceipt')?.current as {
      estimate: { share: number; interval: { low: number; high: number } };
    };
    expect(receipt.estimate.share).toBe(1);
    expect(receipt.estimate.interval.high).toBe(1);
    expect(receipt.estimate.interval.low).toBeCloseTo(0.85135, 4);
  });

  it('withholds a small period from a viewer and tests no change then', async () => {
    const changes = await computeKeyFigureChanges(
      database,
      { from: '2026-03-01', to: '2026-04-30' },
      { smallCellThreshold: 5, today: '2026-06-01' },
    );
    // Overall rating: 5 in March–April, 2 in the 61 days before.
    const global = changes.figures.find((f) => f.figure === 'globalSatisfaction');
    // The 61 days before 1 March start on 30 December, so they hold just the two January ratings,
    // and 2 is under 5. The current period has n = 5, which the size rule lets through since it
    // withholds n from 1 to 4.
    expect(global?.previous).toEqual({ suppressed: true, reason: 'small' });
    expect(global?.change).toBeNull();
  });
});

// Three overall ratings near local midnights of Lagos (UTC+1): 2 on 31 December at 23:30, 8 on
// 1 January at 00:30 (still 31 December in UTC) and 6 on 1 December at 00:30 (30 November in UTC).
const LAGOS = [
  { at: '2026-12-31T22:30:00.000Z', rating: 2 },
  { at: '2026-12-31T23:30:00.000Z', rating: 8 },
  { at: '2026-11-30T23:30:00.000Z', rating: 6 },
];

describe.each(TEST_ENGINES)("trends and changes in the agency's time zone on %s", (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  // Spread into the filters, where the time zone is read; `today` must be given as a day of the
  // same zone.
  const lagos = { timeZone: 'Africa/Lagos' };

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const [index, { at, rating }] of LAGOS.entries()) {
      const values = { email: `r${index}@exemple.org`, stageReached: 'depot', globalSatisfaction: [rating] };
      await storeSurvey(database, values, at);
    }
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  // Reads the estimates through a cast, which holds while the tests pass a threshold of 0; a
  // withheld figure would come out as undefined.
  const global = (changes: KeyFigureChanges) => {
    const tile = changes.figures.find((figure) => figure.figure === 'globalSatisfaction');
    const estimate = (value: unknown) => (value as { estimate: { n: number; mean: number | null } }).estimate;
    return { current: estimate(tile?.current), previous: estimate(tile?.previous) };
  };

  it('counts the months of the series as the agency does', async () => {
    const trends = await computeTrends(
      database,
      { from: '2026-09-01', to: '2027-01-31', ...lagos },
      { smallCellThreshold: 0, today: '2027-02-01' },
    );
    expect(trends.grain).toBe('month');
    const points = trends.series.find((s) => s.figure === 'globalSatisfaction')?.points ?? [];
    // Cut in UTC, November would have 1 and January 0. December has 2 either way, so the months
    // beside it are what prove the time zone is used.
    expect(points.map(({ period, figures }) => [period, (figures as { n: number }).n])).toEqual([
      ['2026-09', 0],
      ['2026-10', 0],
      ['2026-11', 0],
      ['2026-12', 2],
      ['2027-01', 1],
    ]);
  });

  it('compares 1 January with 31 December, each from its local midnight', async () => {
    const changes = await computeKeyFigureChanges(
      database,
      { from: '2027-01-01', to: '2027-01-01', ...lagos },
      { smallCellThreshold: 0, today: '2027-01-02' },
    );
    expect(changes.previous).toEqual({ from: '2026-12-31', to: '2026-12-31' });
    // Local midnight is 23:00 UTC, between the ratings of 22:30 and 23:30, so each day gets one. A
    // single rating has a mean but no interval, as its variance needs two values.
    expect(global(changes)).toEqual({
      current: { n: 1, mean: 8, interval: null },
      previous: { n: 1, mean: 2, interval: null },
    });
  });

  it('takes the last 90 days up to today as local days', async () => {
    // 31 December in Lagos: the 1 January rating is not yet in the period, the 1 December one is.
    const changes = await computeKeyFigureChanges(database, lagos, {
      smallCellThreshold: 0,
      today: '2026-12-31',
    });
    // With no dates in the filters the period ends today and counts both ends: 29 days of October,
    // 30 of November and 31 of December make 90.
    expect(changes.current).toEqual({ from: '2026-10-03', to: '2026-12-31' });
    // The mean is (2 + 6) / 2 = 4; with the 1 January rating it would be 16 / 3, about 5.33.
    expect(global(changes).current).toMatchObject({ n: 2, mean: 4 });
  });
});
