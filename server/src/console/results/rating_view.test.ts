import { describe, expect, it } from 'vitest';
import type { Visibility } from '../../statistics/breakdown.js';
import { groupRatingVisibility, ratingView, starScale } from './rating_view.js';

const FIVE_STARS = starScale(5, 4);

describe('the one decision on a rating over a set of surveys', () => {
  it.each<[string, number[], { mean: boolean; satisfied: boolean }]>([
    // Stars 2 and 4 small, on both sides of the line: the share would split them; the mean tells 2 from 1.
    ['withheld stars on both sides', [0, 2, 5, 1, 6], { mean: false, satisfied: false }],
    ['a small star and a zero, both unsatisfied', [0, 3, 40, 200, 120], { mean: true, satisfied: true }],
    ['no answer', [0, 0, 0, 0, 0], { mean: true, satisfied: true }],
  ])('%s', (_case, counts, expected) => {
    const view = ratingView(counts, FIVE_STARS, 5);
    expect({ mean: view.mean, satisfied: view.satisfied }).toEqual(expected);
  });

  it('shows an administrator everything', () => {
    expect(ratingView([0, 2, 5, 1, 6], FIVE_STARS, 0)).toMatchObject({
      mean: true,
      satisfied: true,
      total: 'shown',
    });
  });
});

describe('the groups of a set read beside the whole', () => {
  it.each<[string, number[][], Visibility[]]>([
    [
      // B's own answers withhold its share; alone it would be the whole's remainder: A goes too.
      'a group withheld by its own answers takes the smallest other with it',
      [
        [0, 5, 5, 5, 5],
        [0, 2, 5, 1, 6],
        [2, 8, 10, 10, 10],
      ],
      ['complement', 'complement', 'shown'],
    ],
    [
      // Each city alone shows its share, but over both, star 4 (1) and the empty star 1 are withheld on both sides.
      'every group shown while the whole withholds its share',
      [
        [0, 5, 5, 0, 5],
        [0, 2, 5, 1, 6],
      ],
      ['complement', 'complement'],
    ],
    [
      // A small group and the one withheld beside it hold no one satisfied between them, which
      // the remainder of the whole's 20 satisfied would tell: the third goes too.
      'withheld groups that answer at one end take a third',
      [
        [3, 0, 0, 0, 0],
        [0, 6, 0, 0, 0],
        [0, 0, 0, 10, 10],
      ],
      ['small', 'complement', 'complement'],
    ],
  ])('%s', (_case, groups, expected) => {
    expect(groupRatingVisibility(groups, FIVE_STARS, 'satisfied', 5)).toEqual(expected);
  });
});
