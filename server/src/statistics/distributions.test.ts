/*
 * Checks the numerical functions behind the p-values, from log-gamma and log-beta through the
 * incomplete beta to the normal and Student distributions. Expected values are closed forms or
 * tabulated figures wherever possible. The number of decimals asked for differs from case to case.
 */
import { describe, expect, it } from 'vitest';
import { logBeta, logGamma, regularizedIncompleteBeta } from './incomplete_beta.js';
import { erfc, normalTwoSidedP } from './normal_distribution.js';
import { studentCdf, studentQuantile975, studentTwoSidedP } from './student_t.js';

describe('log-gamma', () => {
  // For whole x, Γ(x) is (x − 1)!, so x = 5 expects ln 24. Γ(171) is close to the largest number a
  // double can hold, while its logarithm is only about 706.6.
  it.each([
    [1, 0],
    [0.5, Math.log(Math.sqrt(Math.PI))],
    [5, Math.log(24)],
    [10.5, Math.log(1133278.3889487856)],
    [171, 706.5730622457874],
  ])('ln Γ(%d)', (x, expected) => {
    expect(logGamma(x)).toBeCloseTo(expected, 10);
  });
});

describe('log-beta', () => {
  it.each([
    // B(a, 1) = 1/a; B(1/2, 1/2) = π; B(a, 1/2) for large a ≈ √(π/a) (1 − 1/(8a)).
    { a: 3, b: 1, expected: Math.log(1 / 3) },
    { a: 0.5, b: 0.5, expected: Math.log(Math.PI) },
    { a: 250, b: 1, expected: Math.log(1 / 250) },
    { a: 5e8, b: 0.5, expected: 0.5 * Math.log(Math.PI / 5e8) + Math.log1p(-1 / 4e9) },
    { a: 120, b: 150, expected: logGamma(120) + logGamma(150) - logGamma(270) },
  ])('ln B($a, $b)', ({ a, b, expected }) => {
    // In the row with a = 5e8, ln Γ is about 9.5e9, where neighbouring doubles lie some 2e-6
    // apart. Subtracting plain log-gammas could not reach nine decimals there.
    expect(logBeta(a, b)).toBeCloseTo(expected, 9);
  });
});

describe('regularised incomplete beta', () => {
  // The 11 / 16 row is the chance of at least 2 successes in 4 even trials: (6 + 4 + 1) / 16.
  it.each([
    // Closed forms: I_x(1,1) = x, I_x(a,1) = x^a, I_x(1,b) = 1 − (1−x)^b, and below.
    { x: 0.3, a: 1, b: 1, expected: 0.3 },
    { x: 0.7, a: 3.5, b: 1, expected: 0.7 ** 3.5 },
    { x: 0.2, a: 1, b: 4.2, expected: 1 - 0.8 ** 4.2 },
    { x: 0.5, a: 2, b: 3, expected: 11 / 16 },
    // For whole a, b: I_x(a, b) = P(Binomial(a + b − 1, x) ≥ a).
    { x: 0.9, a: 10, b: 2, expected: 11 * 0.9 ** 10 * 0.1 + 0.9 ** 11 },
    // Symmetric case: I_0.5(a, a) = 0.5.
    { x: 0.5, a: 37.25, b: 37.25, expected: 0.5 },
    { x: 0, a: 2, b: 2, expected: 0 },
    { x: 1, a: 2, b: 2, expected: 1 },
  ])('I_$x($a, $b)', ({ x, a, b, expected }) => {
    expect(regularizedIncompleteBeta(x, a, b)).toBeCloseTo(expected, 12);
  });
});

describe('normal distribution', () => {
  it.each([
    [0, 1],
    [0.3, 0.671373240540873],
    [1, 0.157299207050285],
    [2, 0.004677734981047266],
    [5, 1.5374597944280349e-12],
    [-1, 1.842700792949715],
  ])('erfc(%d)', (x, expected) => {
    // The ratio checks relative error. Compared directly to twelve decimals, erfc(5), about
    // 1.5e-12, could be off by almost a third and still pass.
    expect(erfc(x) / expected).toBeCloseTo(1, 12);
  });

  it('puts 5 % beyond ±1.96', () => {
    expect(normalTwoSidedP(1.959963984540054)).toBeCloseTo(0.05, 14);
    expect(normalTwoSidedP(-2.5758293035489)).toBeCloseTo(0.01, 13);
  });
});

describe("Student's t", () => {
  it.each([
    // df = 1 is Cauchy's: P(T ≤ t) = 1/2 + atan(t)/π; df = 2: 1/2 + t / (2 √(2 + t²)).
    { t: 1, df: 1, expected: 0.75 },
    { t: -3, df: 1, expected: 0.5 + Math.atan(-3) / Math.PI },
    { t: 2.5, df: 2, expected: 0.5 + 2.5 / (2 * Math.sqrt(2 + 2.5 ** 2)) },
    { t: 0, df: 7.3, expected: 0.5 },
    // Tabulated: t(0.95, 10) = 1.812461, t(0.995, 30) = 2.749996.
    { t: 1.812461123, df: 10, expected: 0.95 },
    { t: 2.749995652, df: 30, expected: 0.995 },
  ])('P(T ≤ $t) at df $df', ({ t, df, expected }) => {
    expect(studentCdf(t, df)).toBeCloseTo(expected, 9);
  });

  it('tends to the normal distribution as df grows', () => {
    expect(studentTwoSidedP(1.959963984540054, 1e9)).toBeCloseTo(0.05, 8);
    expect(studentTwoSidedP(1.959963984540054, Infinity)).toBeCloseTo(0.05, 14);
    // An infinite t leaves nothing in the tails, so p must be exactly 0, not NaN.
    expect(studentTwoSidedP(Infinity, 3)).toBe(0);
  });

  it.each([
    [1, 12.7062047362],
    [2, 4.3026527297],
    [5, 2.5705818356],
    [10, 2.228138852],
    [30, 2.0422724563],
    [100, 1.9839715185],
    [Infinity, 1.9599639845],
  ])('97.5 %% quantile at df %d', (df, expected) => {
    expect(studentQuantile975(df)).toBeCloseTo(expected, 9);
  });

  it('finds the quantile for a fractional df (Welch) between its whole neighbours', () => {
    const quantile = studentQuantile975(4.5);
    // The quantile falls as df grows, so the value at 4.5 lies below the one at 4 and above the
    // one at 5.
    expect(quantile).toBeLessThan(studentQuantile975(4));
    expect(quantile).toBeGreaterThan(studentQuantile975(5));
    // Feeding the quantile back must give 5 %, as 2.5 % lies beyond it on each side.
    expect(studentTwoSidedP(quantile, 4.5)).toBeCloseTo(0.05, 12);
  });
});
