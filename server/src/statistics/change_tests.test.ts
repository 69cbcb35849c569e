/*
 * Checks the two tests of change between a previous and a current period: one on yes/no shares,
 * one on means. The share cases pass counts directly, while the mean cases go through helpers that
 * build the count, sum and sum of squares the function works from. Expected values come from hand
 * computation, R or the t table, and the degenerate inputs (no answers, no spread) have their own
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { meanChange, shareChange } from './change_tests.js';
import type { Moments } from './intervals.js';

/**
 * Both sums start from 0, so an empty list gives zeros instead of making `reduce` throw. For [4,
 * 4] the result is n 2, sum 8, sumSquares 32.
 */
const moments = (values: number[]): Moments => ({
  n: values.length,
  sum: values.reduce((total, value) => total + value, 0),
  sumSquares: values.reduce((total, value) => total + value * value, 0),
});

/** Ten answers of variance 5 around `mean`, so that two of them differ with a standard error of 1. */
const tenWithVarianceFive = (mean: number): Moments => ({
  n: 10,
  sum: 10 * mean,
  sumSquares: 45 + 10 * mean * mean,
});

describe('two-proportion z-test', () => {
  it.each([
    // Hand-computed: pooled 0.525, standard error √(0.525 · 0.475 · 0.02); p as R's prop.test without correction.
    {
      previous: { yes: 45, n: 100 },
      current: { yes: 60, n: 100 },
      z: 2.12398,
      p: 0.03367,
      significant: true,
    },
    {
      previous: { yes: 22, n: 100 },
      current: { yes: 18, n: 100 },
      z: -0.70711,
      p: 0.4795,
      significant: false,
    },
    // A change to 0 % from a small share on few answers (pooled 1/21): not enough to call.
    { previous: { yes: 1, n: 12 }, current: { yes: 0, n: 9 }, z: -0.88741, p: 0.37486, significant: false },
  ])('$previous.yes/$previous.n → $current.yes/$current.n', ({ previous, current, z, p, significant }) => {
    // For 45 then 60 of 100, the difference is 0.15 and the standard error about 0.07062, hence z
    // = 2.12398. The sign follows current minus previous, so a falling share has a negative z.
    const change = shareChange(previous, current);
    // With `?.`, a null result reads as undefined and fails the assertion instead of throwing.
    expect(change?.z).toBeCloseTo(z, 4);
    expect(change?.p).toBeCloseTo(p, 5);
    expect(change?.significant).toBe(significant);
    expect(change?.difference).toBeCloseTo(current.yes / current.n - previous.yes / previous.n, 12);
  });

  it('finds no change between two periods that are both 0 % or both 100 %', () => {
    // A pooled share of 0 or 1 makes the standard error 0. The function then sets p to 1 itself,
    // since 0 / 0 would give NaN.
    expect(shareChange({ yes: 0, n: 40 }, { yes: 0, n: 55 })).toMatchObject({
      difference: 0,
      p: 1,
      significant: false,
    });
    expect(shareChange({ yes: 40, n: 40 }, { yes: 55, n: 55 })).toMatchObject({ p: 1, significant: false });
  });

  it('has nothing to test when a period has no answer', () => {
    // An empty period would make its share 0 / 0, so the empty side is tried in both positions.
    expect(shareChange({ yes: 0, n: 0 }, { yes: 3, n: 10 })).toBeNull();
    expect(shareChange({ yes: 3, n: 10 }, { yes: 0, n: 0 })).toBeNull();
  });
});

describe("Welch's t-test", () => {
  it("matches R's t.test on the sleep data", () => {
    const group1 = [0.7, -1.6, -0.2, -1.2, -0.1, 3.4, 3.7, 0.8, 0.0, 2.0];
    const group2 = [1.9, 0.8, 1.1, 0.1, -0.1, 4.4, 5.5, 1.6, 4.6, 3.4];
    // Group 2 is passed as the previous period, so the difference is 0.75 − 2.33 = −1.58. Swapping
    // the arguments would flip the signs of the difference and of t, but leave p alone.
    const change = meanChange(moments(group2), moments(group1));
    expect(change?.difference).toBeCloseTo(-1.58, 10);
    expect(change?.t).toBeCloseTo(-1.8608, 4);
    expect(change?.df).toBeCloseTo(17.776, 3);
    expect(change?.p).toBeCloseTo(0.07939, 5);
    expect(change?.significant).toBe(false);
  });

  // The two rows at ±2.55238 share one p because the test is two-sided: only the size of the shift
  // counts.
  it.each([
    // Equal counts and variances: df = 18 exactly, and t is the mean's shift; p from the t table.
    { shift: 2.87844, p: 0.01, significant: true },
    { shift: 2.55238, p: 0.02, significant: true },
    { shift: -2.55238, p: 0.02, significant: true },
    { shift: 1.734064, p: 0.1, significant: false },
  ])('a shift of $shift standard errors at df 18', ({ shift, p, significant }) => {
    // Each period contributes 5 / 10 = 0.5, so the standard error is √1 and t equals the shift.
    // The degrees of freedom are 1 / (0.25 / 9 + 0.25 / 9) = 18.
    const change = meanChange(tenWithVarianceFive(0), tenWithVarianceFive(shift));
    expect(change?.df).toBeCloseTo(18, 10);
    expect(change?.t).toBeCloseTo(shift, 10);
    expect(change?.p).toBeCloseTo(p, 6);
    expect(change?.significant).toBe(significant);
  });

  it('is significant only strictly below 5 %', () => {
    // t(0.975, 18) = 2.100922: just under it is not significant, just over it is.
    expect(meanChange(tenWithVarianceFive(0), tenWithVarianceFive(2.1009))?.significant).toBe(false);
    expect(meanChange(tenWithVarianceFive(0), tenWithVarianceFive(2.101))?.significant).toBe(true);
  });

  it('weighs unequal variances and counts by Welch–Satterthwaite', () => {
    // 1..5 (variance 2.5) against 2, 4, …, 12 (variance 14): hand-computed t and df.
    const change = meanChange(moments([1, 2, 3, 4, 5]), moments([2, 4, 6, 8, 10, 12]));
    expect(change?.t).toBeCloseTo(4 / Math.sqrt(0.5 + 14 / 6), 10);
    // The means are 3 and 7, which gives the 4 above. The divisors 4 and 5 are each period's count
    // minus one.
    expect(change?.df).toBeCloseTo((0.5 + 14 / 6) ** 2 / (0.25 / 4 + (14 / 6) ** 2 / 5), 10);
  });

  it('reads two periods without any spread', () => {
    // With no variance in either period the standard error is 0 and the t distribution is not
    // consulted: equal means give p = 1, and 4 against 5 gives p = 0.
    expect(meanChange(moments([4, 4]), moments([4, 4, 4]))).toMatchObject({ p: 1, significant: false });
    expect(meanChange(moments([4, 4]), moments([5, 5, 5]))).toMatchObject({
      difference: 1,
      p: 0,
      significant: true,
    });
  });

  it.each([
    [[], [1, 2, 3]],
    [[3], [1, 2, 3]],
    [[1, 2, 3], [2]],
  ])('has nothing to test under two answers in a period (%j, %j)', (previous, current) => {
    // The rows cover an empty period and a single answer on either side, because one missing
    // variance is enough to make the result null.
    expect(meanChange(moments(previous), moments(current))).toBeNull();
  });
});
