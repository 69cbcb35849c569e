import type { MeanEstimate, ShareEstimate } from '@quarvel/contract/console/figures';
import type { Moments } from '../../statistics/intervals.js';
import { meanInterval, wilsonInterval } from '../../statistics/intervals.js';

/** `yes` of `n` answers as a share with its 95 % Wilson interval. */
export function shareEstimate(yes: number, n: number): ShareEstimate {
  return { n, yes, share: n === 0 ? null : yes / n, interval: wilsonInterval(yes, n) };
}

/** A mean with its 95 % t-interval, from the count, sum and sum of squares the database gave. */
export function meanEstimate(moments: Moments): MeanEstimate {
  return {
    n: moments.n,
    mean: moments.n === 0 ? null : moments.sum / moments.n,
    interval: meanInterval(moments),
  };
}

/** The moments of a rating from the count of each star (`counts[i]` gave `i + 1` stars). */
export function ratingMoments(counts: readonly number[]): Moments {
  let n = 0;
  let sum = 0;
  let sumSquares = 0;
  counts.forEach((count, index) => {
    const stars = index + 1;
    n += count;
    sum += count * stars;
    sumSquares += count * stars * stars;
  });
  return { n, sum, sumSquares };
}
