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
  1.85777706184603152673e-1, 3.161123743870565596947, 1.138641541510501556495e2, 3.774852376853020208137e2,
  3.209377589138469472562e3,
];
const ERF_Q = [
  1, 2.360129095234412093499e1, 2.440246379344441733056e2, 1.282616526077372275645e3,
  2.844236833439170622273e3,
];
// erfc on 0.5 ≤ x < 4, as exp(−x²) p(x)/q(x).
const ERFC_MID_P = [
  2.15311535474403846343e-8, 5.6418849698867008918e-1, 8.88314979438837594118, 6.61191906371416294775e1,
  2.98635138197400131132e2, 8.81952221241769090411e2, 1.71204761263407058314e3, 2.05107837782607146532e3,
  1.23033935479799725272e3,
];
const ERFC_MID_Q = [
  1, 1.57449261107098347253e1, 1.17693950891312499305e2, 5.37181101862009857509e2, 1.62138957456669018874e3,
  3.29079923573345962678e3, 4.3626190901432471582e3, 3.43936767414372163696e3, 1.23033935480374942043e3,
];
// erfc on x ≥ 4, in z = 1/x²: exp(−x²)/x (1/√π + z p(z)/q(z)).
const ERFC_TAIL_P = [
  -1.63153871373020978498e-2, -3.05326634961232344035e-1, -3.60344899949804439429e-1,
  -1.25781726111229246204e-1, -1.60837851487422766278e-2, -6.58749161529837803157e-4,
];
const ERFC_TAIL_Q = [
  1, 2.56852019228982242072, 1.87295284992346725209, 5.27905102951428412248e-1, 6.05183413124413191178e-2,
  2.33520497626869185443e-3,
];
