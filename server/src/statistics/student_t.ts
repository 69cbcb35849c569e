import { regularizedIncompleteBeta } from './incomplete_beta.js';
import { NORMAL_QUANTILE_975, normalTwoSidedP } from './normal_distribution.js';

/**
 * P(|T| ≥ |t|) for Student's t with `df` degrees of freedom (any real df > 0; Infinity is the
 * normal distribution): I_{df/(df+t²)}(df/2, 1/2).
 */
export function studentTwoSidedP(t: number, df: number): number {
  if (Number.isNaN(t) || !(df > 0)) return Number.NaN;
  if (!Number.isFinite(t)) return 0;
  if (df === Infinity) return normalTwoSidedP(t);
  const t2 = t * t;
  return regularizedIncompleteBeta(df / (df + t2), df / 2, 0.5, t2 / (df + t2));
}

/** P(T ≤ t) for Student's t with `df` degrees of freedom. */
export function studentCdf(t: number, df: number): number {
  const tail = studentTwoSidedP(t, df) / 2;
  return t < 0 ? tail : 1 - tail;
}

/** Quantiles already found, by df: the suppression's search writes the same few means' intervals many times. */
const quantilesByDf = new Map<number, number>();
const QUANTILES_KEPT = 10_000;

/**
 * The 97.5 % quantile of Student's t with `df` degrees of freedom (the multiplier of a two-sided
 * 95 % interval): the root of the two-sided p-value at 0.05, found by bisection on the exact
 * distribution, so it is as accurate for df = 1.7 as for df = 10⁶.
 */
export function studentQuantile975(df: number): number {
  const known = quantilesByDf.get(df);
  if (known !== undefined) return known;
  const quantile = bisectedQuantile975(df);
  if (quantilesByDf.size >= QUANTILES_KEPT) quantilesByDf.clear();
  quantilesByDf.set(df, quantile);
  return quantile;
}

function bisectedQuantile975(df: number): number {
  if (!(df > 0)) return Number.NaN;
  if (df === Infinity) return NORMAL_QUANTILE_975;
  // The quantile is above the normal's and falls as df grows; at df = 1 it is tan(0.475 π).
  let low = NORMAL_QUANTILE_975;
  let high = Math.tan(Math.PI * 0.475);
  while (studentTwoSidedP(high, df) > 0.05) high *= 2;
  for (let i = 0; i < 200 && high - low > 1e-13 * high; i++) {
    const middle = (low + high) / 2;
    if (studentTwoSidedP(middle, df) > 0.05) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}
