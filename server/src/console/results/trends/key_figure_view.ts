import type { Visibility } from '../../../statistics/breakdown.js';
import { ratingView, starScale } from '../rating_view.js';
import { shareVisibility } from '../share_view.js';
import type { Counted } from './key_figure_counts.js';

/**
 * What a viewer sees of a key figure over a set of surveys read on its own (a tile's period, a
 * month of a viewer's trends): withheld when its n is 1 to `threshold` − 1, and where the
 * dashboard over that set would withhold it (`ratingView` for a mean, `shareVisibility` for a
 * share).
 */
export function ownVisibility(counted: Counted, threshold: number): Visibility {
  const n = counted.kind === 'mean' ? counted.moments.n : counted.counts.n;
  if (n > 0 && n < threshold) return 'small';
  const shown =
    counted.kind === 'mean'
      ? ratingView(counted.stars, starScale(counted.stars.length, null), threshold).mean
      : shareVisibility(counted.counts.yes, counted.counts.n, threshold) === 'shown';
  return shown ? 'shown' : 'complement';
}
