/*
 * Seeds a fresh database on each test engine with the surveys of `MONTHS` and checks the trends a
 * viewer gets from them. `beforeAll` stores the surveys and computes the trends once, for March
 * 2026 through `viewerFilters`; the first three tests read that shared result. The third also
 * recomputes each month as a period of its own and compares the two. The last asks for trends with
 * plain filters, as an administrator's request has them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { Trends } from '@quarvel/contract/console/trends';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { viewerFilters } from '../viewer_filters.js';
import { computeKeyFigureChanges, computeTrends } from './trends.js';

/**
 * December's n = 6 and June's n = 10 reach this threshold; February's n = 3 does not.
 */
const THRESHOLD = 5;
/**
 * A fixed day keeps March 2026 an ended month: with a today in March or earlier, `viewerFilters`
 * would refuse the period asked below.
 */
const TODAY = '2026-04-15';

// Trust in stars 1 to 5, and whether an unofficial payment was asked, by day:
// March 2025 lies before the twelve months ending with March 2026 and must count nowhere;
// June 2025 is shown (n = 10, 5 asked to pay); December's mean is withheld by its own dashboard
// (five "4 étoiles" and one "5 étoiles": the mean would tell the withheld answers); February's
// n = 3 is small; March 2026 has no survey.
const MONTHS: { day: string; trust: number[]; paid: number }[] = [
  { day: '2025-03-10', trust: [0, 0, 0, 0, 7], paid: 7 },
  { day: '2025-06-10', trust: [0, 0, 0, 5, 5], paid: 5 },
  { day: '2025-12-10', trust: [0, 0, 0, 5, 1], paid: 0 },
  { day: '2026-02-10', trust: [0, 0, 3, 0, 0], paid: 1 },
];

describe.each(TEST_ENGINES)('a viewer’s trends over twelve ended months on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  let trends: Trends;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // Runs on across the months, so that no two surveys share an email.
    let index = 0;
    for (const { day, trust, paid } of MONTHS) {
      // Counts the month's surveys across its star values, so the first `paid` of them were asked
      // to pay: in June the five "4 étoiles" were, the five "5 étoiles" were not.
      let inMonth = 0;
      // The position in `trust` is the answer less one: June's [0, 0, 0, 5, 5] stores five surveys
      // of 4 stars and five of 5.
      for (const [answer, count] of trust.entries()) {
        for (let k = 0; k < count; k++) {
          await storeSurvey(
            database,
            {
              email: `m${index++}@exemple.org`,
              stageReached: 'enquete',
              depositCity: 'Ville A',
              trustTransparency: [answer + 1],
              hasUnofficialPayment: inMonth++ < paid,
            },
            `${day}T10:00:00.000Z`,
          );
        }
      }
    }
    trends = await computeTrends(database, viewerFilters({ from: '2026-03-01', to: '2026-03-31' }, TODAY), {
      smallCellThreshold: THRESHOLD,
      today: TODAY,
    });
  });

  afterAll(async () => {
    // The connection is closed before the database under it is disposed of.
    await closeDatabase(database);
    await test.dispose();
  });

  // A figure without a series gives an empty list, so a test fails on the months it expects rather
  // than on an undefined value.
  const points = (figure: string) => trends.series.find((series) => series.figure === figure)?.points ?? [];

  it('draws one point per month, April 2025 to the chosen March, with no total over them', () => {
    expect(trends).toMatchObject({ span: 'twelveEndedMonths', grain: 'month' });
    // Months without a survey, such as April 2025 or March 2026, keep their point; March 2025,
    // just before the span, has none.
    expect(points('trustTransparency').map(({ period }) => period)).toEqual([
      '2025-04',
      '2025-05',
      '2025-06',
      '2025-07',
      '2025-08',
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
    ]);
  });

  it('withholds each month as its own screens do, whatever the months beside it', () => {
    const trust = Object.fromEntries(
      points('trustTransparency').map(({ period, figures }) => [period, figures]),
    );
    // (5 × 4 + 5 × 5) / 10 = 4.5.
    expect(trust['2025-06']).toMatchObject({ n: 10, mean: 4.5 });
    expect(trust['2025-12']).toEqual({ suppressed: true, reason: 'complement' });
    expect(trust['2026-02']).toEqual({ suppressed: true, reason: 'small' });
    // A month with no survey is not withheld: it says n = 0, with neither mean nor interval.
    expect(trust['2026-03']).toEqual({ n: 0, mean: null, interval: null });
    const paid = Object.fromEntries(
      points('hasUnofficialPayment').map(({ period, figures }) => [period, figures]),
    );
    expect(paid['2025-06']).toMatchObject({ n: 10, share: 0.5 });
    // December's share stands on its own n = 6, though its trust mean is withheld.
    expect(paid['2025-12']).toMatchObject({ n: 6, share: 0 });
    expect(paid['2026-02']).toEqual({ suppressed: true, reason: 'small' });
  });

  it('shows at each month exactly that month’s own tile: its n and its withholding', async () => {
    for (const series of trends.series) {
      for (const point of series.points) {
        const [year, month] = point.period.split('-').map(Number);
        // `month` counts from 1 and `Date.UTC` counts months from 0, so day 0 is the last day of
        // the month meant: "2025-06" gives `Date.UTC(2025, 6, 0)`, 30 June 2025.
        const last = new Date(Date.UTC(year ?? 0, month ?? 0, 0)).toISOString().slice(0, 10);
        // Each of the twelve months ended before `TODAY`, so `viewerFilters` accepts it as a
        // viewer's own choice.
        const changes = await computeKeyFigureChanges(
          database,
          viewerFilters({ from: `${point.period}-01`, to: last }, TODAY),
          { smallCellThreshold: THRESHOLD, today: TODAY },
        );
        const tile = changes.figures.find((figure) => figure.figure === series.figure)?.current;
        const context = `${series.figure} ${point.period}`;
        // A withheld tile has no estimate to read, so the point must equal the whole tile, reason
        // included; otherwise it must equal the tile's estimate.
        if (tile === undefined || isSuppressed(tile)) expect(point.figures, context).toEqual(tile);
        else expect(point.figures, context).toEqual(tile.estimate);
      }
    }
  });

  it('keeps an administrator’s trends over the period chosen', async () => {
    // These filters do not pass through `viewerFilters` and so carry no `trendMonths`: the span
    // stays the 28 days asked, drawn by week.
    const admin = await computeTrends(
      database,
      { from: '2026-02-01', to: '2026-02-28' },
      {
        smallCellThreshold: 0,
        today: TODAY,
      },
    );
    expect(admin).toMatchObject({ span: 'period', grain: 'week' });
  });
});
