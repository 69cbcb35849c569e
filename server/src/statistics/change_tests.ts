import type { Moments } from './intervals.js';
import { sampleVariance } from './intervals.js';
import { normalTwoSidedP } from './normal_distribution.js';
import { studentTwoSidedP } from './student_t.js';

/** The level of the two-sided tests: a change is "significatif" only when p < 0.05. */
const SIGNIFICANCE_LEVEL = 0.05;

/** A change from a previous period to the current one, on the figure's own scale. */
export interface Change {
  /** Current minus previous (a share's change is on 0–1; a mean's on its scale). */
  difference: number;
  /** The two-sided p-value of the test. */
  p: number;
  significant: boolean;
}

/** A yes/no count: `yes` of `n` answers. */
export interface ShareCount {
  yes: number;
  n: number;
}

/**
 * The pooled two-proportion z-test of a change of share. Null when either period has no answer.
 * When both periods are all "yes" or all "no" there is no spread and no change: p = 1.
 */
export function shareChange(previous: ShareCount, current: ShareCount): (Change & { z: number }) | null {
  if (previous.n <= 0 || current.n <= 0) return null;
  const difference = current.yes / current.n - previous.yes / previous.n;
  const pooled = (previous.yes + current.yes) / (previous.n + current.n);
  const standardError = Math.sqrt(pooled * (1 - pooled) * (1 / previous.n + 1 / current.n));
  const z = standardError === 0 ? 0 : difference / standardError;
  const p = standardError === 0 ? 1 : normalTwoSidedP(z);
  return { difference, z, p, significant: p < SIGNIFICANCE_LEVEL };
}

/**
 * Welch's t-test of a change of mean, from each period's count, sum and sum of squares, with the
 * Welch–Satterthwaite degrees of freedom. Null when a period has fewer than 2 answers. When
 * neither period varies at all, any difference is certain (p = 0) and none is p = 1.
 */
export function meanChange(previous: Moments, current: Moments): (Change & { t: number; df: number }) | null {
  const previousVariance = sampleVariance(previous);
  const currentVariance = sampleVariance(current);
  if (previousVariance === null || currentVariance === null) return null;
  const difference = current.sum / current.n - previous.sum / previous.n;
  const previousPart = previousVariance / previous.n;
  const currentPart = currentVariance / current.n;
  const standardError = Math.sqrt(previousPart + currentPart);
  if (standardError === 0) {
    const p = difference === 0 ? 1 : 0;
    const t = difference === 0 ? 0 : Math.sign(difference) * Infinity;
    return { difference, t, df: previous.n + current.n - 2, p, significant: p < SIGNIFICANCE_LEVEL };
  }
  const t = difference / standardError;
  const df =
    (previousPart + currentPart) ** 2 /
    (previousPart ** 2 / (previous.n - 1) + currentPart ** 2 / (current.n - 1));
  const p = studentTwoSidedP(t, df);
  return { difference, t, df, p, significant: p < SIGNIFICANCE_LEVEL };
}
