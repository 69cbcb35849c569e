import type { Visibility } from '../../statistics/breakdown.js';
import { groupVisibility, planFor } from './viewer_suppression.js';

/** How a rating's answers are read: their scores for a mean, and which count as "satisfaits". */
export interface RatingScale {
  /** Each answer's score (the stars 1 to 5 or 1 to 10); null where no mean is read (the reception). */
  scores: readonly number[] | null;
  /** Whether each answer counts as satisfied; null where no share satisfied is read. */
  satisfied: readonly boolean[] | null;
}

/**
 * What a viewer may see of one rating over one set of surveys, on every screen that reads it.
 * `total` is its n; `cells` its answers; `mean` and `satisfied` whether its mean and its share
 * satisfied may be shown beside them.
 */
export interface RatingView {
  total: Visibility;
  cells: Visibility[];
  mean: boolean;
  satisfied: boolean;
}

/**
 * The one decision on a rating's figures over a set of surveys, taken from that set's answers
 * alone, so that the dashboard's distribution, the ranked steps, a city's cell of the cities ×
 * steps table filtered or not, a key-figure tile and a point of the trends over the same surveys
 * all show the same of it. The answers are planned as the dashboard shows them (with their mean
 * and its interval); the mean is shown where the plan keeps it; the share satisfied only where
 * the withheld answers all fall on one side of "satisfaits", else it would tell how many of them
 * are satisfied.
 */
export function ratingView(counts: readonly number[], scale: RatingScale, threshold: number): RatingView {
  const plan = planFor({
    counts: [counts],
    ...(scale.scores === null ? {} : { scores: scale.scores, meanIntervals: true }),
    threshold,
  });
  const total = plan.rowTotals[0] ?? 'shown';
  const cells = plan.cells[0] ?? counts.map(() => total);
  return {
    total,
    cells,
    // An empty set's mean gives nothing away.
    mean:
      total === 'shown' &&
      scale.scores !== null &&
      (counts.every((count) => count === 0) || (plan.rowMeans?.[0] ?? true)),
    satisfied: total === 'shown' && scale.satisfied !== null && withheldOnOneSide(cells, scale.satisfied),
  };
}

/** Whether the withheld answers all fall on one side (all satisfied, or none). */
export function withheldOnOneSide(cells: readonly Visibility[], satisfied: readonly boolean[]): boolean {
  const sides = new Set(
    cells.flatMap((visibility, index) => (visibility === 'shown' ? [] : [satisfied[index] ?? false])),
  );
  return sides.size < 2;
}

/** The stars 1 to `scale`, satisfied from `satisfiedFrom`. */
export function starScale(scale: number, satisfiedFrom: number | null): RatingScale {
  const scores = Array.from({ length: scale }, (_, index) => index + 1);
  return { scores, satisfied: satisfiedFrom === null ? null : scores.map((stars) => stars >= satisfiedFrom) };
}

/**
 * Which groups of a set of surveys (the cities in a step's column, the points of a series) a
 * viewer sees a rating's `figure` of, each group with its n, when the whole set is read on other
 * screens through `ratingView`. A group is withheld when its n is small (with the complements
 * that keep it from being the whole's remainder) or when its own answers would withhold the
 * figure, as the screens filtered to that group do. The groups add up to the whole, so then:
 * where the whole's figure is withheld, some group is too (else theirs would add up to it); no
 * group is withheld alone (it would be the whole's remainder); and the groups withheld together
 * must not all answer at one end (none satisfied, all of them; all the lowest score, all the
 * highest), which the remainder would tell. Each time, the smallest shown group goes.
 */
export function groupRatingVisibility(
  groups: readonly (readonly number[])[],
  scale: RatingScale,
  figure: 'mean' | 'satisfied',
  threshold: number,
): Visibility[] {
  const sizes = groups.map(sumOf);
  const visibility = groupVisibility(sizes, threshold);
  if (threshold <= 1) return visibility;
  groups.forEach((counts, index) => {
    if (
      visibility[index] === 'shown' &&
      (sizes[index] ?? 0) > 0 &&
      !ratingView(counts, scale, threshold)[figure]
    )
      visibility[index] = 'complement';
  });
  const width = groups[0]?.length ?? 0;
  const whole = Array.from({ length: width }, (_, answer) =>
    sumOf(groups.map((counts) => counts[answer] ?? 0)),
  );
  const wholeShown = ratingView(whole, scale, threshold)[figure];
  const filled = (index: number) => (sizes[index] ?? 0) > 0;
  const withheldGroups = () =>
    groups.flatMap((_, index) => (filled(index) && visibility[index] !== 'shown' ? [index] : []));
  const exposed = () => {
    const hidden = withheldGroups();
    if (hidden.length === 0) return !wholeShown;
    if (hidden.length === 1) return true;
    const pooled = Array.from({ length: width }, (_, answer) =>
      sumOf(hidden.map((index) => groups[index]?.[answer] ?? 0)),
    );
    return answersAtOneEnd(pooled, scale, figure);
  };
  while (exposed()) {
    let smallest = -1;
    groups.forEach((_, index) => {
      if (
        filled(index) &&
        visibility[index] === 'shown' &&
        (smallest < 0 || (sizes[index] ?? 0) < (sizes[smallest] ?? 0))
      )
        smallest = index;
    });
    if (smallest < 0) break;
    visibility[smallest] = 'complement';
  }
  return visibility;
}

/** Whether pooled answers all sit at one end of what `figure` reads: no one or everyone satisfied, all at the lowest or the highest score. */
function answersAtOneEnd(
  pooled: readonly number[],
  scale: RatingScale,
  figure: 'mean' | 'satisfied',
): boolean {
  const n = sumOf(pooled);
  if (figure === 'satisfied') {
    const yes = sumOf(pooled.filter((_, answer) => scale.satisfied?.[answer] === true));
    return yes === 0 || yes === n;
  }
  return pooled[0] === n || pooled.at(-1) === n;
}

function sumOf(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0);
}
