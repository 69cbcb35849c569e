/*
 * Checks that suppression plans neither show a protected small count nor leave a withheld one that
 * can be worked out from what is shown. Two helpers turn a breakdown and its plan into lists of
 * offending entries, so a sound plan gives two empty lists. Fixed examples and generated
 * breakdowns go through both helpers; a hand-written leaky plan shows that the second one does
 * detect leaks. The other tests pin the exact cells, totals and means that a plan withholds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Breakdown, SuppressionPlan } from './breakdown.js';
import { planSuppression } from './suppression.js';
import { valuesOfWithheldCounts, whatTheViewerReads } from '../test_support/withheld_completions.js';

const STARS = [1, 2, 3, 4, 5];

/** The withheld counts a viewer could work out: those left with a single possible value. */
function determinedCounts(breakdown: Breakdown, plan: SuppressionPlan): string[] {
  // A set with no value at all is reported as well as one with a single value, so a plan that no
  // completion fits cannot pass unnoticed.
  return [...valuesOfWithheldCounts(breakdown, plan)]
    .filter(([, values]) => values.size < 2)
    .map(([key, values]) => `${key} = ${[...values].join()}`);
}

/** Every count of 1 to threshold − 1 that the plan shows, which it never may. */
function smallCountsShown(breakdown: Breakdown, plan: SuppressionPlan): string[] {
  // Zero is not small, and neither is a count equal to the threshold: at threshold 5 the small
  // counts are 1 to 4.
  const small = (count: number) => count > 0 && count < breakdown.threshold;
  const found: string[] = [];
  breakdown.counts.forEach((row, index) => {
    const n = row.reduce((sum, count) => sum + count, 0);
    if (small(n) && plan.rowTotals[index] === 'shown') found.push(`total ${index}`);
    row.forEach((count, column) => {
      // With protectCells false, a cell is protected only when its row's total is small. At
      // threshold 5 the row 3, 1 totals 4, so both cells must be hidden; at threshold 10 the 9 in
      // the row 9, 12 may be shown, as that row totals 21. Leaving protectCells out counts as
      // true.
      const cellProtected = (breakdown.protectCells ?? true) || small(n);
      if (cellProtected && small(count) && plan.cells[index]?.[column] === 'shown')
        found.push(`cell ${index},${column}`);
    });
  });
  const grand = breakdown.counts.flat().reduce((sum, count) => sum + count, 0);
  // A plan without a grand total holds null here, which is not 'shown', so a small sum is then not
  // reported.
  if (plan.grandTotal === 'shown' && small(grand)) found.push('grand');
  return found;
}

/**
 * Each case gives a viewer some sum to subtract from. In the 3 × 3 cross-tab, hiding the 3 alone
 * would fail twice over: its row gives 24 − 12 − 9 = 3 and its column 24 − 11 − 10 = 3.
 */
const FIXTURES: { name: string; breakdown: Breakdown }[] = [
  {
    // The leak that was reported: n = 7, "4 étoiles" = 5, "3 étoiles" withheld, the rest 0, mean 3,7.
    name: 'a trust distribution with one small cell and its mean',
    breakdown: { counts: [[0, 0, 2, 5, 0]], scores: STARS, threshold: 5 },
  },
  {
    name: 'the same with the mean’s interval',
    breakdown: { counts: [[0, 0, 2, 5, 0]], scores: STARS, meanIntervals: true, threshold: 5 },
  },
  { name: 'a yes/no split of 7', breakdown: { counts: [[2, 5]], threshold: 5 } },
  {
    // Withholding the zero beside the 1 is not enough: they add up to 1, so the 1 is known.
    name: 'a single answer beside a zero',
    breakdown: { counts: [[1, 0, 6]], threshold: 5 },
  },
  {
    name: 'a cross-tab with its margins and one small cell',
    breakdown: {
      counts: [
        [12, 3, 9],
        [8, 11, 7],
        [6, 10, 14],
      ],
      columnTotals: true,
      threshold: 5,
    },
  },
  {
    name: 'a series of shares with one point on too few surveys, and the period’s total',
    breakdown: {
      counts: [
        [3, 1],
        [10, 12],
        [7, 9],
      ],
      columnTotals: true,
      protectCells: false,
      threshold: 5,
    },
  },
  {
    name: 'ratings by city with their means, intervals and the national row',
    breakdown: {
      counts: [
        [0, 1, 4, 6, 2],
        [3, 5, 8, 9, 4],
      ],
      columnTotals: true,
      scores: STARS,
      meanIntervals: true,
      threshold: 5,
    },
  },
  {
    name: 'a ten-point scale with many empty points',
    breakdown: {
      counts: [[0, 0, 0, 1, 0, 2, 9, 14, 6, 3]],
      scores: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      threshold: 5,
    },
  },
  {
    name: 'a public page’s city rows at threshold 10',
    breakdown: {
      counts: [
        [6, 2],
        [40, 31],
        [25, 19],
        [9, 12],
      ],
      columnTotals: true,
      protectCells: false,
      threshold: 10,
    },
  },
];

describe('secondary suppression', () => {
  it.each(FIXTURES)('leaves no withheld count to be worked out: $name', ({ breakdown }) => {
    const plan = planSuppression(breakdown);
    // Comparing with an empty list, rather than checking a length, makes a failure print which
    // cells or totals leaked.
    expect(smallCountsShown(breakdown, plan)).toEqual([]);
    expect(determinedCounts(breakdown, plan)).toEqual([]);
  });

  // Guards the checker itself: if determinedCounts found nothing in a plan known to leak, its
  // empty lists elsewhere would prove nothing.
  it('finds the reported leak when only the small cell is withheld', () => {
    const breakdown: Breakdown = { counts: [[0, 0, 2, 5, 0]], scores: STARS, threshold: 5 };
    const primaryOnly: SuppressionPlan = {
      wholeWithheld: false,
      cells: [['shown', 'shown', 'small', 'shown', 'shown']],
      rowTotals: ['shown'],
      columnTotals: null,
      grandTotal: null,
      rowMeans: [true],
      totalMean: null,
    };
    // The mean is (2 × 3 + 5 × 4) / 7 = 26/7, about 3.71.
    expect(whatTheViewerReads(breakdown.counts, breakdown, primaryOnly)).toContain('3,7');
    // The total alone gives the cell away: 7 − 5 = 2, the other cells being shown as 0.
    expect(determinedCounts(breakdown, primaryOnly)).toEqual(['cell 0,2 = 2']);
    // With a zero withheld beside it, the mean 3,7 still tells 2 from 1 (24/7 reads 3,4).
    const withZero: SuppressionPlan = {
      ...primaryOnly,
      cells: [['complement', 'shown', 'small', 'shown', 'shown']],
    };
    // The total leaves 2 to share between the two hidden cells, and only 0 and 2 agree with the
    // mean as well, so both are determined.
    expect(determinedCounts(breakdown, withZero)).toEqual(['cell 0,0 = 0', 'cell 0,2 = 2']);
  });

  it('withholds the mean of the reported distribution, and keeps n and the large cell', () => {
    const plan = planSuppression({ counts: [[0, 0, 2, 5, 0]], scores: STARS, threshold: 5 });
    expect(plan.cells[0]?.[2]).toBe('small');
    // The test asks for exactly one extra cell without saying which, so a different choice of
    // partner still passes.
    expect(plan.cells[0]?.filter((cell) => cell === 'complement')).toHaveLength(1);
    expect(plan.rowTotals).toEqual(['shown']);
    // With the total of 7 kept, it is the mean that has to go, since it would single out one split
    // of the hidden cells.
    expect(plan.rowMeans).toEqual([false]);
  });

  it('keeps the mean of a large distribution whose small cell has room to move', () => {
    const plan = planSuppression({
      counts: [[3, 40, 200, 350, 120]],
      scores: STARS,
      meanIntervals: true,
      threshold: 5,
    });
    expect(plan.cells).toEqual([['small', 'complement', 'shown', 'shown', 'shown']]);
    // The total is 713, so moving one answer between the hidden scores 1 and 2 shifts the mean by
    // 1/713, about 0.0014. Several splits of their 43 answers therefore read the same, and the
    // mean can stay.
    expect(plan.rowMeans).toEqual([true]);
  });

  it('withholds nothing where nothing is small, and everything of a row, a column or a table on too few surveys', () => {
    // The 5 sits exactly at the threshold and the 0 is not small, so nothing is hidden. The null
    // entries belong to the totals row, which this breakdown does not ask for.
    expect(planSuppression({ counts: [[0, 5, 9]], scores: [1, 2, 3], threshold: 5 })).toEqual({
      wholeWithheld: false,
      cells: [['shown', 'shown', 'shown']],
      rowTotals: ['shown'],
      columnTotals: null,
      grandTotal: null,
      rowMeans: [true],
      totalMean: null,
    });
    const plan = planSuppression({
      counts: [
        [1, 2],
        [0, 0],
        [20, 30],
      ],
      columnTotals: true,
      protectCells: false,
      threshold: 5,
    });
    // Both cells go although protectCells is false, because their row holds only 3 answers.
    expect(plan.cells[0]).toEqual(['small', 'small']);
    expect(plan.rowTotals[0]).toBe('small');
    // Two "moins de 3" in a column said to hold under 3 would each be 1: the column's zero goes too.
    const column = planSuppression({
      counts: [
        [1, 6],
        [1, 7],
        [0, 5],
      ],
      columnTotals: true,
      threshold: 3,
    });
    // The 0 is marked 'small' through its column, whose total of 2 is under 3, and not for its own
    // value.
    expect(column.cells.map((row) => row[0])).toEqual(['small', 'small', 'small']);
    expect(column.columnTotals?.[0]).toBe('small');
    // The grand total is 2, under the threshold of 3, so the table is withheld as a whole.
    expect(
      planSuppression({
        counts: [
          [1, 0],
          [0, 1],
        ],
        columnTotals: true,
        threshold: 3,
      }).wholeWithheld,
    ).toBe(true);
  });

  it('holds for generated breakdowns', () => {
    // The shape is drawn first and filtered before any counts exist, then chain builds rows of
    // matching length; 3 × 4 is the one shape dropped. Zero has its own branch in oneof, so it
    // comes up about half the time, and counts up to 7 fall on both sides of thresholds 3 to 5.
    // Scores are left out entirely when no mean is wanted.
    const breakdowns = fc
      .record({
        rows: fc.integer({ min: 1, max: 3 }),
        columns: fc.integer({ min: 2, max: 4 }),
        threshold: fc.integer({ min: 3, max: 5 }),
        columnTotals: fc.boolean(),
        protectCells: fc.boolean(),
        means: fc.constantFrom('none', 'mean', 'interval'),
      })
      // Small enough for every completion to be tried (a 3 × 3 table of counts up to 7).
      .filter((shape) => shape.rows * shape.columns <= 9)
      .chain((shape) =>
        fc.record({
          shape: fc.constant(shape),
          counts: fc.array(
            fc.array(fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 7 })), {
              minLength: shape.columns,
              maxLength: shape.columns,
            }),
            { minLength: shape.rows, maxLength: shape.rows },
          ),
        }),
      )
      .map(({ shape, counts }): Breakdown => ({
        counts,
        threshold: shape.threshold,
        columnTotals: shape.columnTotals,
        protectCells: shape.protectCells,
        ...(shape.means === 'none'
          ? {}
          : { scores: counts[0]?.map((_, column) => column + 1), meanIntervals: shape.means === 'interval' }),
      }));
    // A failed expectation throws, which fast-check takes as a counterexample and shrinks to a
    // smaller breakdown before reporting it.
    fc.assert(
      fc.property(breakdowns, (breakdown) => {
        const plan = planSuppression(breakdown);
        expect(smallCountsShown(breakdown, plan)).toEqual([]);
        expect(determinedCounts(breakdown, plan)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
