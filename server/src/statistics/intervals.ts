import type { Interval } from '@quarvel/contract/console/french_figures';
import { NORMAL_QUANTILE_975 } from './normal_distribution.js';
import { studentQuantile975 } from './student_t.js';

/**
 * The 95 % Wilson score interval of the share `successes / n`. It stays inside [0, 1] and keeps a
 * width at 0 % and 100 %, where the plain normal interval collapses to a point: at 0 successes it
 * starts at 0 exactly, at n successes it ends at 1 exactly. Null when n = 0 (no share).
 */
export function wilsonInterval(successes: number, n: number): Interval | null {
  if (n <= 0) return null;
  const z = NORMAL_QUANTILE_975;
  const share = successes / n;
  const z2 = z * z;
  const denominator = 1 + z2 / n;
  const centre = (share + z2 / (2 * n)) / denominator;
  const halfWidth = (z / denominator) * Math.sqrt((share * (1 - share)) / n + z2 / (4 * n * n));
  return {
    low: successes <= 0 ? 0 : Math.max(0, centre - halfWidth),
    high: successes >= n ? 1 : Math.min(1, centre + halfWidth),
  };
}

/**
 * What SQL gives of one numeric answer over a group: how many answered (`n`), the sum of the
 * answers and the sum of their squares. Means, variances and their intervals follow from these.
 */
export interface Moments {
  n: number;
  sum: number;
  sumSquares: number;
}

/** The sample variance (n − 1 in the denominator), or null under 2 answers. */
export function sampleVariance({ n, sum, sumSquares }: Moments): number | null {
  if (n < 2) return null;
  // Clamped: rounding in sumSquares − sum²/n can leave a tiny negative for identical answers.
  return Math.max(0, (sumSquares - (sum * sum) / n) / (n - 1));
}

/**
 * The 95 % t-interval of the mean, mean ± t(0.975, n − 1) · s / √n. Null under 2 answers (there is
 * no spread to measure); at n = 2 the multiplier is t(0.975, 1) ≈ 12.71, as wide as it should be.
 */
export function meanInterval(moments: Moments): Interval | null {
  const variance = sampleVariance(moments);
  if (variance === null) return null;
  const mean = moments.sum / moments.n;
  const margin = studentQuantile975(moments.n - 1) * Math.sqrt(variance / moments.n);
  return { low: mean - margin, high: mean + margin };
}
