/** The 97.5 % quantile of the standard normal distribution (the z of a two-sided 95 % interval). */
export const NORMAL_QUANTILE_975 = 1.959963984540054;

/**
 * The two-sided p-value of a standard normal statistic: P(|Z| ≥ |z|) = erfc(|z| / √2).
 */
export function normalTwoSidedP(z: number): number {
  if (Number.isNaN(z)) return Number.NaN;
  return erfc(Math.abs(z) / Math.SQRT2);
}

/**
 * The complementary error function for x ≥ 0 (W. J. Cody's rational approximations, relative
 * error below 1e-15 over the whole range).
 */
export function erfc(x: number): number {
  if (x < 0) return 2 - erfc(-x);
  if (x < 0.5) return 1 - erfSmall(x);
  if (x < 4) return Math.exp(-x * x) * rational(x, ERFC_MID_P, ERFC_MID_Q);
  if (x > 27) return 0;
  const z = 1 / (x * x);
  const tail = z * rational(z, ERFC_TAIL_P, ERFC_TAIL_Q);
  return (Math.exp(-x * x) / x) * (1 / Math.sqrt(Math.PI) + tail);
}

function erfSmall(x: number): number {
  const z = x * x;
  return x * rational(z, ERF_P, ERF_Q);
}

/** p(x) / q(x), both given from the highest power down, q's leading coefficient 1. */
function rational(x: number, p: readonly number[], q: readonly number[]): number {
  let top = 0;
  for (const coefficient of p) top = top * x + coefficient;
  let bottom = 0;
  for (const coefficient of q) bottom = bottom * x + coefficient;
  return top / bottom;
}

// Cody (1969), erf on |x| < 0.5.
const ERF_P = [
  0.18577770618460315, 3.1611237438705655, 113.86415415105016, 377.485237685302, 3209.3775891384694,
];
const ERF_Q = [1, 23.601290952344122, 244.02463793444417, 1282.6165260773723, 2844.236833439171];
// erfc on 0.5 ≤ x < 4, as exp(−x²) p(x)/q(x).
const ERFC_MID_P = [
  2.1531153547440383e-8, 0.5641884969886701, 8.883149794388377, 66.11919063714163, 298.6351381974001,
  881.952221241769, 1712.0476126340707, 2051.0783778260716, 1230.3393547979972,
];
const ERFC_MID_Q = [
  1, 15.744926110709835, 117.6939508913125, 537.1811018620099, 1621.3895745666903, 3290.7992357334597,
  4362.619090143247, 3439.3676741437216, 1230.3393548037495,
];
// erfc on x ≥ 4, in z = 1/x²: exp(−x²)/x (1/√π + z p(z)/q(z)).
const ERFC_TAIL_P = [
  -0.016315387137302097, -0.30532663496123236, -0.36034489994980445, -0.12578172611122926,
  -0.016083785148742275, -0.0006587491615298378,
];
const ERFC_TAIL_Q = [
  1, 2.568520192289822, 1.8729528499234673, 0.5279051029514285, 0.06051834131244132, 0.0023352049762686918,
];
