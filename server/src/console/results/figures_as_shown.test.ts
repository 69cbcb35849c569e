/*
 * Checks that the figures sent to a viewer are rounded just enough: they must print the same
 * French text as the exact values, yet carry no more detail than that text. Random shares and
 * means are compared through the contract's formatters, and fixed cases cover ties, signs and the
 * choice of rounding by field name. The last test shows why the rounding matters, with a withheld
 * count that an exact mean would reveal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  formatMeanChange,
  formatMeanWithInterval,
  formatShare,
  formatShareChange,
  formatShareWithInterval,
} from '@quarvel/contract/console/french_figures';
import { meanInterval, wilsonInterval } from '../../statistics/intervals.js';
import { planSuppression } from '../../statistics/suppression.js';
import { valuesOfWithheldCounts } from '../../test_support/withheld_completions.js';
import { ratingMoments } from './estimates.js';
import {
  changeAsShown,
  figuresAsShown,
  meanWithIntervalAsShown,
  shareWithIntervalAsShown,
} from './figures_as_shown.js';

/** A number the JSON may carry: on the grid of ten-thousandths (a share to 0.1 point, moved by 0.03 at most). */
const onTheShownGrid = (value: number) => Math.round(value * 10_000) / 10_000 === value;

describe('the figures a viewer receives', () => {
  it('read as the exact shares do, with at most four decimals', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (n, part) => {
          // Scaling a fraction keeps `yes` between 0 and n whatever n is drawn: 0.5 of 5 gives
          // 2.5, rounded to 3.
          const yes = Math.round(part * n);
          const interval = wilsonInterval(yes, n);
          if (interval === null) return;
          const shown = shareWithIntervalAsShown(yes / n, interval);
          // The text made from the exact values is the reference, so the test holds whichever form
          // the formatter picks, a ± margin or two ends.
          expect(formatShareWithInterval(shown.share, shown.interval)).toBe(
            formatShareWithInterval(yes / n, interval),
          );
          // The share and the low end are also printed alone, where a nudge made to keep the
          // interval's form must not show.
          expect(formatShare(shown.share)).toBe(formatShare(yes / n));
          expect(formatShare(shown.interval.low)).toBe(formatShare(interval.low));
          expect([shown.share, shown.interval.low, shown.interval.high].every(onTheShownGrid)).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });

  // Rounded to 0.1 point, these three figures would read "49,1 % ± 13,0 pt".
  it.each([
    [26, 53, '49,1 % (36,1 à 62,1 %)'],
    [27, 53, '50,9 % (37,9 à 63,9 %)'],
    [29, 59, '49,2 % (36,8 à 61,6 %)'],
  ])('keep the two ends of %i of %i where rounding alone would read as even', (yes, n, text) => {
    const interval = wilsonInterval(yes, n);
    if (interval === null) throw new Error('no interval');
    expect(formatShareWithInterval(yes / n, interval)).toBe(text);
    // Once rounded, the ends of 26 of 53 lie equally far from the share: 49.1 − 36.1 and 62.1 −
    // 49.1 are both 13.0. The values sent must still be uneven enough for the formatter to write
    // both ends.
    const shown = shareWithIntervalAsShown(yes / n, interval);
    expect(formatShareWithInterval(shown.share, shown.interval)).toBe(text);
  });

  it('read as the exact means do, rounded to one decimal', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 400 }), { minLength: 10, maxLength: 10 }), (counts) => {
        // Ten counts stand for a ten-star scale, the first being the number of one-star ratings.
        const moments = ratingMoments(counts);
        // With no rating at all the mean would be 0 / 0.
        if (moments.n === 0) return;
        const mean = moments.sum / moments.n;
        const interval = meanInterval(moments);
        const shown = meanWithIntervalAsShown(mean, interval);
        expect(formatMeanWithInterval(shown.mean, shown.interval)).toBe(
          formatMeanWithInterval(mean, interval),
        );
        expect(Math.round(shown.mean * 10) / 10).toBe(shown.mean);
      }),
      { numRuns: 2000 },
    );
  });

  // Shares are rounded to 0.1 point, that is three decimals, and means to one decimal. Halves move
  // away from zero: −0.0125 is sent as −0.013 and 0.25 as 0.3. A change that rounds to nothing
  // loses its sign.
  it.each([
    ['share', 0.00349999, '+0,3 pt vs période précédente', 0.003],
    ['share', -0.0125, '−1,3 pt vs période précédente', -0.013],
    ['share', -0.0004, '0,0 pt vs période précédente', 0],
    ['mean', 0.25, '+0,3 vs période précédente', 0.3],
    ['mean', -1.04999, '−1,0 vs période précédente', -1],
  ] as const)('write a %s change of %d as before, without its p-value', (kind, difference, text, sent) => {
    const shown = changeAsShown({ difference, p: 0.0123456, significant: true }, kind);
    expect(shown).toEqual({ difference: sent, significant: true });
    const write = kind === 'share' ? formatShareChange : formatMeanChange;
    // The rounded and the exact difference must print alike, so a viewer cannot see that rounding
    // took place.
    expect(write(shown.difference)).toBe(text);
    expect(write(difference)).toBe(text);
  });

  it('round each figure of an answer by its name and leave counts and withheld figures alone', () => {
    // The same names appear with different units on purpose: the quartiles of `amounts` are sums
    // of money, those of `delays` are marked as days, and the change in `tile` takes its rounding
    // from the kind beside it.
    const answer = {
      smallCellThreshold: 5,
      rating: { n: 7, scale: 5, mean: 26 / 7, meanInterval: { low: 2.9123, high: 4.5163 } },
      withheld: { suppressed: true, reason: 'complement' },
      amounts: { n: 9, illisible: 1, q1: 1500.5, median: 2250.5, q3: 4999.49, mean: 3333.333 },
      delays: { kind: 'days', n: 9, illisible: 0, q1: 2.25, median: 3.5, q3: 10.04, mean: 6.666 },
      path: { n: 12, shareStillThere: 12 / 17, lossFromPrevious: 1 / 13 },
      city: {
        n: 40,
        globalSatisfactionMean: 7.25,
        unofficialPaymentShare: 3 / 40,
        unofficialPaymentInterval: null,
      },
      tile: { kind: 'mean', change: { difference: 0.46, p: 0.03, significant: true } },
    };
    // Amounts become whole (1500.5 gives 1501), days keep one decimal (10.04 gives 10) and shares
    // three (12 / 17 gives 0.706). The tile's 0.46 becomes 0.5 because its kind is a mean; as a
    // share it would stay 0.46. Its p-value is dropped.
    expect(figuresAsShown(answer)).toEqual({
      smallCellThreshold: 5,
      rating: { n: 7, scale: 5, mean: 3.7, meanInterval: { low: 2.9, high: 4.5 } },
      withheld: { suppressed: true, reason: 'complement' },
      amounts: { n: 9, illisible: 1, q1: 1501, median: 2251, q3: 4999, mean: 3333 },
      delays: { kind: 'days', n: 9, illisible: 0, q1: 2.3, median: 3.5, q3: 10, mean: 6.7 },
      path: { n: 12, shareStillThere: 0.706, lossFromPrevious: 0.077 },
      city: {
        n: 40,
        globalSatisfactionMean: 7.3,
        unofficialPaymentShare: 0.075,
        unofficialPaymentInterval: null,
      },
      tile: { kind: 'mean', change: { difference: 0.5, significant: true } },
    });
  });

  it('no longer give away a withheld star through the exact mean', () => {
    // 73 ratings: one and two stars are withheld ("moins de 5" and its complement), 11 of them in all.
    const counts = [2, 9, 12, 20, 30];
    const breakdown = { counts: [counts], scores: [1, 2, 3, 4, 5], meanIntervals: true, threshold: 5 };
    const plan = planSuppression(breakdown);
    // The 2 is below the threshold of 5. The 9 has to go with it, since the total of 73 less the
    // other four counts would give the 2 back.
    expect(plan.cells[0]).toEqual(['small', 'complement', 'shown', 'shown', 'shown']);
    // The row's mean is still published, which is what makes its precision matter.
    expect(plan.rowMeans).toEqual([true]);
    // As written, "3,9 ± 0,3" leaves the one-star count at 2 or 3…
    expect(valuesOfWithheldCounts(breakdown, plan).get('cell 0,0')).toEqual(new Set([2, 3]));
    // One rating moves from two stars to one. The total of 73, the 11 withheld and the three
    // visible counts stay the same, so only the mean can tell the two rows apart.
    const other = [3, 8, 12, 20, 30];
    const sent = (stars: readonly number[]) => {
      const moments = ratingMoments(stars);
      return { mean: moments.sum / moments.n, interval: meanInterval(moments) };
    };
    // …but the exact mean tells them apart (286 / 73 against 285 / 73): the JSON pinned it down.
    expect(sent(counts).mean).not.toBe(sent(other).mean);
    const rounded = (stars: readonly number[]) => {
      const { mean, interval } = sent(stars);
      return meanWithIntervalAsShown(mean, interval);
    };
    // 286 / 73 is about 3.918 and 285 / 73 about 3.904: both are sent as 3.9, with equal
    // intervals.
    expect(rounded(counts)).toEqual(rounded(other));
  });
});
