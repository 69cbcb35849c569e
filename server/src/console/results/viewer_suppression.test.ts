/*
 * Checks that a viewer cannot work out a withheld count from the figures left on the dashboard.
 * The dashboard is computed twice from the same data, with threshold 0 for the true counts and
 * with `THRESHOLD` for the viewer's answer. The two are paired into a breakdown and the
 * suppression plan that the viewer's answer amounts to. `valuesOfWithheldCounts` then gives the
 * values a withheld count could still have, and fewer than two fails the test. The last block
 * calls the visibility functions directly, with no database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dashboard, RatingFigures } from '@quarvel/contract/console/dashboard';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import type { Breakdown, SuppressionPlan, Visibility } from '../../statistics/breakdown.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { valuesOfWithheldCounts } from '../../test_support/withheld_completions.js';
import { fillWithDemoData } from '../demo/demo_data.js';
import { computeDashboard } from './dashboard/dashboard.js';
import { distributionVisibility, groupVisibility } from './viewer_suppression.js';

const THRESHOLD = 5;

/**
 * A withheld figure that carries no reason is read as 'small'.
 */
function visibilityOf(figures: Protected<unknown>): Visibility {
  return isSuppressed(figures as Protected<object>)
    ? ((figures as { reason?: Visibility }).reason ?? 'small')
    : 'shown';
}

/** A one-row breakdown as the viewer's answer shows it, beside its true counts from the admins' answer. */
function readBreakdown(
  truth: readonly number[],
  shown: readonly Visibility[],
  total: Visibility,
  mean: { scores: number[]; shown: boolean } | null,
): { breakdown: Breakdown; plan: SuppressionPlan } {
  const breakdown: Breakdown = {
    counts: [truth],
    threshold: THRESHOLD,
    ...(mean === null ? {} : { scores: mean.scores, meanIntervals: true }),
  };
  // With the total withheld, `shown` is ignored and every cell takes the total's visibility: three
  // counts under a 'small' total read small, small, small and `wholeWithheld` is true; under a
  // 'complement' total they read complement and it stays false.
  const whole = total !== 'shown';
  return {
    breakdown,
    plan: {
      wholeWithheld: whole && total === 'small',
      cells: [whole ? truth.map(() => total) : [...shown]],
      rowTotals: [total],
      columnTotals: null,
      grandTotal: null,
      rowMeans: mean === null ? null : [!whole && mean.shown],
      totalMean: null,
    },
  };
}

function ratingBreakdown(admin: Protected<RatingFigures>, viewer: Protected<RatingFigures>) {
  // The breakdown needs true counts, so a suppressed admin figure stops the test instead of
  // passing as zeros.
  if (isSuppressed(admin)) throw new Error('administrators see every figure');
  const truth = admin.distribution.map((bin) => (isSuppressed(bin.figures) ? 0 : bin.figures.n));
  // A bin's score is its place plus one: five bins would score 1 to 5.
  const scores = truth.map((_, index) => index + 1);
  // A withheld rating has no bins to read, hence the empty list: the cells are filled from the
  // total's visibility.
  if (isSuppressed(viewer)) return readBreakdown(truth, [], visibilityOf(viewer), { scores, shown: false });
  // A null mean counts as withheld only when there are answers; with n at 0 there is no mean to
  // hide.
  return readBreakdown(
    truth,
    viewer.distribution.map((bin) => visibilityOf(bin.figures)),
    'shown',
    { scores, shown: viewer.mean !== null || viewer.n === 0 },
  );
}

/** Every distribution of the dashboard, read from the admins' and the viewer's answers. */
function distributions(admin: Dashboard, viewer: Dashboard) {
  const found: { name: string; breakdown: Breakdown; plan: SuppressionPlan }[] = [];
  const count = (figures: Protected<{ n: number }>) => (isSuppressed(figures) ? 0 : figures.n);
  found.push({
    name: 'globalSatisfaction',
    ...ratingBreakdown(admin.globalSatisfaction, viewer.globalSatisfaction),
  });
  found.push({ name: 'trust', ...ratingBreakdown(admin.trust, viewer.trust) });
  // Steps are paired by position, so both answers must list them in the same order.
  admin.stepSatisfaction.forEach((step, index) => {
    const shown = viewer.stepSatisfaction[index];
    if (shown !== undefined) found.push({ name: step.step, ...ratingBreakdown(step.figures, shown.figures) });
  });
  // Stages and cities are parts of the same whole, so both are read beside the submissions total.
  found.push({
    name: 'byStage',
    ...readBreakdown(
      admin.submissions.byStage.map((stage) => count(stage.figures)),
      viewer.submissions.byStage.map((stage) => visibilityOf(stage.figures)),
      visibilityOf(viewer.submissions.total),
      null,
    ),
  });
  found.push({
    name: 'byCity',
    ...readBreakdown(
      admin.byCity.map((city) => count(city.figures)),
      viewer.byCity.map((city) => visibilityOf(city.figures)),
      visibilityOf(viewer.submissions.total),
      null,
    ),
  });
  return found;
}

describe('what a viewer sees of the dashboard of generated surveys', () => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    database = await openSeededDatabase(test.url);
    // Seed and end date are fixed, so the surveys do not shift with the clock relative to the
    // `from` filter below.
    await fillWithDemoData(database, { surveys: 60, seed: 7, end: new Date('2026-06-01T00:00:00Z') });
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it.each([{}, { stage: 'decision' as const }, { from: '2026-05-01' }])(
    'pins down no withheld count with filters %j',
    async (filters) => {
      // Only the threshold may differ between the two calls, or the true counts would not be those
      // behind the viewer's figures.
      const admin = await computeDashboard(database, filters, { smallCellThreshold: 0 });
      const viewer = await computeDashboard(database, filters, { smallCellThreshold: THRESHOLD });
      const leaks: string[] = [];
      let withheld = 0;
      for (const { name, breakdown, plan } of distributions(admin, viewer)) {
        for (const [key, values] of valuesOfWithheldCounts(breakdown, plan)) {
          withheld++;
          // A single possible value means the viewer can deduce the count, so the message gives
          // it.
          if (values.size < 2) leaks.push(`${name} ${key} = ${[...values].join()}`);
        }
      }
      expect(leaks).toEqual([]);
      // The fixture is small enough that the rule has cells to withhold.
      expect(withheld).toBeGreaterThan(0);
    },
  );
});

describe('the dashboard of two cities of 4 surveys', () => {
  // The total 8 is shown: two "moins de 5" beside it would each be 4.
  it('pins neither city beside the total', async () => {
    const test = await createTestDatabase('sqlite');
    const database = await openSeededDatabase(test.url);
    try {
      // Indexes 0 to 3 go to Ville A and 4 to 7 to Ville B: 4 each, both under the threshold of 5.
      for (let index = 0; index < 8; index++) {
        await storeSurvey(
          database,
          {
            email: `v${index}@exemple.org`,
            depositCity: index < 4 ? 'Ville A' : 'Ville B',
            stageReached: 'depot',
          },
          '2026-03-02T10:00:00.000Z',
        );
      }
      const admin = await computeDashboard(database, {}, { smallCellThreshold: 0 });
      const viewer = await computeDashboard(database, {}, { smallCellThreshold: THRESHOLD });
      expect(viewer.byCity.map((city) => visibilityOf(city.figures))).toEqual(['complement', 'complement']);
      const byCity = distributions(admin, viewer).find(({ name }) => name === 'byCity');
      if (byCity === undefined) throw new Error('the dashboard shows no cities');
      const pinned = [...valuesOfWithheldCounts(byCity.breakdown, byCity.plan)].filter(
        ([, values]) => values.size < 2,
      );
      expect(pinned).toEqual([]);
    } finally {
      await closeDatabase(database);
      await test.dispose();
    }
  });
});

describe('parts of a whole that another figure shows', () => {
  // Two "moins de 5" beside a whole of 8 would each be 4: the plan withholds the whole, but the
  // surveys' total (or the key figure's n) shows it, so the parts read "non diffusé".
  it.each([
    { counts: [4, 4], expected: ['complement', 'complement'] },
    // A zero withheld beside them is enough: it might be 1, and one of them 3.
    { counts: [4, 4, 0], expected: ['small', 'small', 'complement'] },
    { counts: [3, 9, 20], expected: ['small', 'complement', 'shown'] },
  ])('$counts', ({ counts, expected }) => {
    // This function puts each count in a row of its own and the next puts them all in one row, yet
    // they must agree. For 3, 9, 20 the whole is 32: with only 20 shown, 12 is left for two
    // withheld counts, whereas showing 9 as well would give the 3 away.
    expect(groupVisibility(counts, THRESHOLD)).toEqual(expected);
    expect(distributionVisibility(counts, THRESHOLD).cells).toEqual(expected);
  });
});
