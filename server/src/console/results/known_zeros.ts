import type { Visibility } from '../../statistics/breakdown.js';
import { distributionVisibility } from './viewer_suppression.js';

/**
 * `distributionVisibility` for a distribution whose empty entries other screens tell: the
 * cross-tab by the same list (or by stage) has a row only for the entries that hold surveys. A
 * zero withheld as a complement would protect nothing there, so the zeros are shown and the
 * suppression is planned on the entries that hold surveys.
 */
export function visibilityWithKnownZeros(
  counts: readonly number[],
  threshold: number,
): { cells: Visibility[]; total: Visibility } {
  const filled = counts.flatMap((count, index) => (count > 0 ? [index] : []));
  const plan = distributionVisibility(
    filled.map((index) => counts[index] ?? 0),
    threshold,
  );
  const cells: Visibility[] = counts.map(() => 'shown');
  filled.forEach((index, at) => {
    cells[index] = plan.cells[at] ?? 'shown';
  });
  return { cells, total: plan.total };
}
