/*
 * Pins down when a yes/no share is shown, held back as `small` or held back as `complement`, first
 * for one set of surveys, then across groups whose total is shown elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { Visibility } from '../../statistics/breakdown.js';
import { groupShareVisibility, shareVisibility } from './share_view.js';

describe('a yes/no share as a viewer sees it', () => {
  it.each<[string, number, number, Visibility]>([
    ['no answer', 0, 0, 'shown'],
    ['a none of enough', 0, 10, 'shown'],
    ['an all of enough', 10, 10, 'shown'],
    ['enough of each', 5, 10, 'shown'],
    ['a few "oui"', 2, 10, 'complement'],
    ['a few "non"', 8, 10, 'complement'],
    ['too few answers', 3, 3, 'small'],
  ])('%s (%i of %i)', (_case, yes, n, visibility) => {
    // At threshold 5, 2 of 10 leaves cells of 2 and 8, and the 2 withholds the share; 0 of 10
    // passes because an empty cell counts as no one.
    expect(shareVisibility(yes, n, 5)).toBe(visibility);
    expect(shareVisibility(yes, n, 0)).toBe('shown');
  });

  it.each<[string, { yes: number; n: number }[], Visibility[]]>([
    [
      'groups of enough of each',
      [
        { yes: 5, n: 10 },
        { yes: 6, n: 12 },
      ],
      ['shown', 'shown'],
    ],
    // Ville A's own share is withheld; Ville B's beside the whole would give it away.
    [
      'one group of a few "oui"',
      [
        { yes: 2, n: 10 },
        { yes: 6, n: 12 },
      ],
      ['complement', 'complement'],
    ],
    [
      'a third group to spare',
      [
        { yes: 2, n: 10 },
        { yes: 6, n: 12 },
        { yes: 10, n: 20 },
      ],
      ['complement', 'complement', 'shown'],
    ],
  ])('across groups: %s', (_case, groups, visibility) => {
    // With three groups, the withheld pair adds up to 8 "oui" and 14 "non", both at least 5, so
    // the third can stay shown.
    expect(groupShareVisibility(groups, 5)).toEqual(visibility);
  });
});
