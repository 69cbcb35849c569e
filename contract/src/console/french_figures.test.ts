/*
 * Pins the exact French text of counts, means, shares, changes and withheld figures, one table row
 * per case. Each row calls its formatter while the table is being built, so the test body only
 * compares two finished strings. A formatter that throws therefore breaks the collection of the
 * whole suite instead of failing one case.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCount,
  formatMean,
  formatMeanChange,
  formatMeanWithInterval,
  formatNumber,
  formatShare,
  formatShareChange,
  formatShareWithInterval,
  formatSignificance,
  formatWithheld,
} from './french_figures.js';

/**
 * Written as an escape because a no-break space looks like an ordinary one in an editor, yet the
 * two are unequal as strings.
 */
const NBSP = '\u00a0';

describe('French figures', () => {
  // Rows sit on rounding and sign edges: 2.675 × 100 falls just under 267.5, and the nudge lifts
  // it to 268, hence "2,68"; −0.04 rounds to zero and loses its minus. For a share of 0 with
  // bounds 0 and 0.27754, the sides read "0,0" and "27,8", so both ends appear instead of "±".
  it.each([
    { shown: formatCount(0), expected: '0' },
    { shown: formatCount(999), expected: '999' },
    { shown: formatCount(1234), expected: `1${NBSP}234` },
    { shown: formatCount(1234567), expected: `1${NBSP}234${NBSP}567` },
    { shown: formatNumber(-1234.56, 1), expected: `\u22121${NBSP}234,6` },
    { shown: formatNumber(-0.04, 1), expected: '0,0' },
    { shown: formatNumber(2.675, 2), expected: '2,68' },
    // 73/20 = 3.65 exactly, although its binary value is 3.6499…: shown as it reads.
    { shown: formatMean(73 / 20), expected: '3,7' },
    { shown: formatMean(26 / 7), expected: '3,7' },
    { shown: formatMean(24 / 7), expected: '3,4' },
    { shown: formatShare(0.187), expected: '18,7 %' },
    { shown: formatShare(3 / 16), expected: '18,8 %' },
    { shown: formatShare(1), expected: '100,0 %' },
    { shown: formatShare(0), expected: '0,0 %' },
    { shown: formatShareWithInterval(0.187, { low: 0.176, high: 0.198 }), expected: '18,7 % ± 1,1 pt' },
    { shown: formatShareWithInterval(0, { low: 0, high: 0.27754 }), expected: '0,0 % (0,0 à 27,8 %)' },
    { shown: formatShareWithInterval(1, { low: 0.72246, high: 1 }), expected: '100,0 % (72,2 à 100,0 %)' },
    { shown: formatShareWithInterval(0.25, null), expected: '25,0 %' },
    { shown: formatMeanWithInterval(3.7, { low: 3.3, high: 4.1 }), expected: '3,7 ± 0,4' },
    { shown: formatMeanWithInterval(5, null), expected: '5,0' },
    { shown: formatShareChange(0.003), expected: '+0,3 pt vs période précédente' },
    { shown: formatShareChange(-0.0125), expected: '\u22121,3 pt vs période précédente' },
    { shown: formatShareChange(0.0004), expected: '0,0 pt vs période précédente' },
    { shown: formatMeanChange(0.3), expected: '+0,3 vs période précédente' },
    { shown: formatMeanChange(-2), expected: '\u22122,0 vs période précédente' },
    { shown: formatSignificance(true), expected: 'significatif' },
    { shown: formatSignificance(false), expected: 'écart non significatif' },
    { shown: formatWithheld('small', 5), expected: 'moins de 5' },
    { shown: formatWithheld('complement', 5), expected: 'non diffusé' },
  ])('$expected', ({ shown, expected }) => {
    // Strict equality also catches a wrong kind of space or a hyphen used as the minus sign. Cases
    // are titled by expected text, so the two "3,7" rows share a name.
    expect(shown).toBe(expected);
  });
});
