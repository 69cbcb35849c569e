import type { Visibility } from '../../statistics/breakdown.js';
import { visibilityWithKnownZeros } from './known_zeros.js';

/**
 * A path as a viewer may see it. Its counts n₀ ≥ n₁ ≥ … are sums of the respondents who stopped
 * after each step (and of those who submitted, the last), so the suppression is planned on those
 * stops (the empty ones shown), and a step's count (and its rates) is shown only when the
 * withheld stops it adds up are none of them or all of them: a sum the viewer could already work
 * out.
 */
export function pathVisibility(counts: readonly number[], threshold: number): Visibility[] {
  if (threshold <= 1) return counts.map(() => 'shown');
  // Who stopped after step k: nₖ − nₖ₊₁; the last step's count stays to the end.
  const stops = counts.map((n, index) => Math.max(0, n - (counts[index + 1] ?? 0)));
  // A stop of none is told by the drop-out chart, which adds the stages' stops at each step.
  const plan = visibilityWithKnownZeros(stops, threshold);
  if (plan.total !== 'shown') return counts.map(() => plan.total);
  const hidden = plan.cells.flatMap((visibility, index) => (visibility === 'shown' ? [] : [index]));
  return counts.map((n, index) => {
    if (n > 0 && n < threshold) return 'small';
    const added = hidden.filter((stop) => stop >= index).length;
    return added === 0 || added === hidden.length ? 'shown' : 'complement';
  });
}

/**
 * A stage's path as the path ("Parcours") and the funnel both show it: as `pathVisibility` plans
 * it where the dashboard shows the stage's surveys (its submitted) and the plan shows them too;
 * else withheld whole, since the dashboard's count or the path's would give the other away, and
 * either beside the path's first counts would give its small stops away.
 */
export function stagePathVisibility(
  counts: readonly number[],
  dashboardShowsSubmitted: boolean,
  threshold: number,
): Visibility[] {
  const planned = pathVisibility(counts, threshold);
  if (planned.at(-1) === 'shown' && dashboardShowsSubmitted) return planned;
  return planned.map(withheldWhole);
}

/** A step of a path withheld whole: "moins de 5" where it is small, else "non diffusé". */
function withheldWhole(visibility: Visibility): Visibility {
  return visibility === 'small' ? visibility : 'complement';
}
