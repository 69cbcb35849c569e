import type { Visibility } from '../../statistics/breakdown.js';
import type { RatingScale } from './rating_view.js';
import { groupRatingVisibility, ratingView } from './rating_view.js';

/** A yes/no question read as a rating of two answers, "oui" the satisfied one. */
const YES_NO: RatingScale = { scores: null, satisfied: [true, false] };

/**
 * The one decision on a yes/no share over a set of surveys, read by every screen that shows it
 * (a dashboard tile, a key-figure tile, a point of the trends, the questions screen): its "oui"
 * and its "non" are counts of surveys, and the share with its n tells both. Where either is
 * small the share is withheld as "non diffusé" (its n stands on enough surveys: it bounds
 * nothing); where the n is, as "moins de 5".
 */
export function shareVisibility(yes: number, n: number, threshold: number): Visibility {
  const view = ratingView([yes, n - yes], YES_NO, threshold);
  if (view.total !== 'shown') return view.total;
  return view.satisfied ? 'shown' : 'complement';
}

/**
 * Which groups of a set of surveys (the cities, the points of a series) a viewer sees a share of,
 * each with its n, when the whole set's share is shown elsewhere: a group is withheld where
 * `shareVisibility` withholds it, and others with it so that the withheld ones neither are the
 * whole's remainder nor all answer alike (`groupRatingVisibility`).
 */
export function groupShareVisibility(
  groups: readonly { yes: number; n: number }[],
  threshold: number,
): Visibility[] {
  return groupRatingVisibility(
    groups.map(({ yes, n }) => [yes, n - yes]),
    YES_NO,
    'satisfied',
    threshold,
  );
}
