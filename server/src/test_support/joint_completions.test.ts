/*
 * Checks `pinnedWithheldFigures` on one small rating whose five star counts are the unknowns. Each
 * case withholds some stars, shows the others and the total as exact sums, and may add the mean as
 * a text to match. The names expected back are the withheld figures left with a single possible
 * value.
 */
import { describe, expect, it } from 'vitest';
import { shownMean } from '../statistics/shown_mean.js';
import type { JointProblem } from './joint_completions.js';
import { pinnedWithheldFigures } from './joint_completions.js';

// The reported distribution: n = 7, "4 étoiles" = 5, "3 étoiles" = "moins de 5", the rest 0.
const TRUTH = [0, 0, 2, 5, 0];
const STARS = [1, 2, 3, 4, 5];
/**
 * Coefficients that pick out one count: `one(3)` is [0, 0, 1, 0, 0].
 */
const one = (star: number) => STARS.map((s) => (s === star ? 1 : 0));
const ALL = [1, 1, 1, 1, 1];

/**
 * Only star 3 carries the 1 to 4 range; another withheld star gets no range of its own.
 * Withholding 1 and 3 leaves them summing to 7 − 5 = 2, so (0, 2) and (1, 1) both fit until the
 * mean rules one out.
 */
function problem(withheldStars: number[], withMean: boolean): JointProblem {
  return {
    truth: TRUTH,
    ranges: [
      { form: ALL, low: 7, high: 7 },
      ...STARS.filter((star) => !withheldStars.includes(star)).map((star) => ({
        form: one(star),
        low: TRUTH[star - 1] ?? 0,
        high: TRUTH[star - 1] ?? 0,
      })),
      { form: one(3), low: 1, high: 4 },
    ],
    texts: withMean ? [{ unknowns: [0, 1, 2, 3, 4], write: (values) => shownMean(values, STARS, true) }] : [],
    withheld: withheldStars.map((star) => ({ name: `${star} étoiles`, form: one(star) })),
  };
}

describe('the search for other completions across screens', () => {
  it.each([
    { case: 'the small cell alone', withheld: [3], mean: false, pinned: ['3 étoiles = 2'] },
    { case: 'a zero beside it', withheld: [1, 3], mean: false, pinned: [] },
    // The mean 3,7 ± … tells 2 from 1: 24/7 would read 3,4.
    {
      case: 'a zero beside it and the mean',
      withheld: [1, 3],
      mean: true,
      pinned: ['1 étoiles = 0', '3 étoiles = 2'],
    },
  ])('finds what a viewer works out: $case', ({ withheld, mean, pinned }) => {
    // `toEqual` also compares order, so `pinned` must follow the order of `withheld`.
    expect(pinnedWithheldFigures(problem(withheld, mean))).toEqual(pinned);
  });

  it('skips a withheld figure that another screen shows as the same sum', () => {
    // The total's range, 7 to 7, already fixes it: without the skip, "n = 7" would be listed too.
    const shownElsewhere = problem([3], false);
    shownElsewhere.withheld.push({ name: 'n', form: ALL });
    expect(pinnedWithheldFigures(shownElsewhere)).toEqual(['3 étoiles = 2']);
  });
});
