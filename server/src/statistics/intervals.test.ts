/*
 * Holds the interval functions to tabulated Wilson limits, hand-computed t-intervals and the cases
 * with too few answers. The Wilson tests pass plain counts, while the mean tests first reduce a
 * list of answers to the three sums the tested functions take. Limits are compared to a set number
 * of decimals, except at the ends 0 and 1 and for identical answers, where equality is exact.
 */
import { describe, expect, it } from 'vitest';
import { meanInterval, sampleVariance, wilsonInterval } from './intervals.js';

/**
 * For 3 and 5 this gives n = 2, sum = 8 and sumSquares = 34, hence a variance of (34 − 64/2) / 1 =
 * 2.
 */
const moments = (values: number[]) => ({
  n: values.length,
  sum: values.reduce((total, value) => total + value, 0),
  sumSquares: values.reduce((total, value) => total + value * value, 0),
});

describe('Wilson interval', () => {
  it.each([
    // Newcombe (1998), table I, the score method without continuity correction.
    { successes: 81, n: 263, low: 0.2553, high: 0.3662 },
    { successes: 15, n: 148, low: 0.0624, high: 0.1605 },
    { successes: 0, n: 20, low: 0, high: 0.1611 },
    { successes: 1, n: 29, low: 0.0061, high: 0.1718 },
    // 100 %: the mirror image of 0 %.
    { successes: 20, n: 20, low: 0.8389, high: 1 },
    { successes: 1, n: 1, low: 0.2065, high: 1 },
  ])('$successes of $n', ({ successes, n, low, high }) => {
    const interval = wilsonInterval(successes, n);
    // A null interval reaches the matcher as undefined and fails the test.
    expect(interval?.low).toBeCloseTo(low, 4);
    expect(interval?.high).toBeCloseTo(high, 4);
  });

  it('ends exactly at 0 and 1 at the extremes', () => {
    expect(wilsonInterval(0, 7)?.low).toBe(0);
    expect(wilsonInterval(7, 7)?.high).toBe(1);
  });

  it('gives no interval without answers', () => {
    expect(wilsonInterval(0, 0)).toBeNull();
  });
});

describe('t-interval of a mean', () => {
  it('at n = 2 uses t with one degree of freedom', () => {
    // Mean 4, s = √2, s/√n = 1, t(0.975, 1) = 12.7062.
    const interval = meanInterval(moments([3, 5]));
    expect(interval?.low).toBeCloseTo(4 - 12.7062047, 6);
    expect(interval?.high).toBeCloseTo(4 + 12.7062047, 6);
  });

  it('matches a hand computation at n = 10', () => {
    // 1..10: mean 5.5, s² = 55/6, t(0.975, 9) = 2.262157.
    const margin = 2.2621571628 * Math.sqrt(55 / 6 / 10);
    const interval = meanInterval(moments([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    expect(interval?.low).toBeCloseTo(5.5 - margin, 8);
    expect(interval?.high).toBeCloseTo(5.5 + margin, 8);
  });

  it('has no width when every answer is the same, even with rounding in the sums', () => {
    // 0.1 has no exact binary form, so the two sums round separately; a variance left just below
    // zero would make the square root NaN.
    expect(sampleVariance(moments([0.1, 0.1, 0.1]))).toBe(0);
    expect(meanInterval(moments([4, 4, 4]))).toEqual({ low: 4, high: 4 });
  });

  // The extra brackets are needed because it.each spreads a row into arguments: [[5]] passes the
  // list [5].
  it.each([[[]], [[5]]])('gives no interval under two answers (%j)', (values) => {
    expect(meanInterval(moments(values))).toBeNull();
  });
});
