import type { Suppressed } from '@quarvel/contract/console/small_cells';
import type { Breakdown, SuppressionPlan, Visibility } from '../../statistics/breakdown.js';
import { planSuppression } from '../../statistics/suppression.js';

/** What a viewer sees in place of a withheld figure, with why. */
export function withheld(visibility: Exclude<Visibility, 'shown'>): Suppressed {
  return { suppressed: true, reason: visibility };
}

/** The plan of a breakdown for `threshold`: with a threshold of 0 or 1 (administrators), every figure shown. */
export function planFor(breakdown: Breakdown): SuppressionPlan {
  if (breakdown.threshold <= 1) return everythingShown(breakdown);
  return planSuppression(breakdown);
}

/**
 * Which of several groups (the points of a series, the rows of a table) a viewer sees, when each
 * shows its n and the whole they make up is shown elsewhere (a key figure's n on the dashboard):
 * a small group is withheld, and then another beside it, so that no withheld n is the whole's
 * remainder; where the whole itself is small, every group is.
 */
export function groupVisibility(counts: readonly number[], threshold: number): Visibility[] {
  if (counts.length === 0) return [];
  const plan = planFor({
    counts: counts.map((n) => [n]),
    columnTotals: true,
    protectCells: false,
    threshold,
  });
  // A whole of too few surveys shown elsewhere (two unreadable costs beside the total cost): its
  // parts all read "non diffusé", since "moins de 5" would be false of an empty or a large one.
  if (plan.wholeWithheld) return counts.map(() => 'complement');
  return besideAShownWhole(plan.rowTotals, plan.grandTotal ?? 'shown');
}

/**
 * The withheld parts of a whole that the plan would withhold as a complement but another figure
 * shows (the key figure's n beside its series, the surveys' total beside the weeks): none of them
 * may say "moins de 5", else their sum and that bound could pin them ("moins de 5" twice beside a
 * whole of 8 is 4 and 4). Each reads "non diffusé", which bounds nothing.
 */
function besideAShownWhole(parts: Visibility[], whole: Visibility): Visibility[] {
  if (whole !== 'complement') return parts;
  return parts.map((part) => (part === 'shown' ? part : 'complement'));
}

/**
 * The plan of a cross-tab whose margins other screens may show under the same filters (a
 * question's n and its answers on the dashboard, a city's n beside the steps): a withheld margin
 * is taken as shown there, so the withheld parts beside it read "non diffusé". The grand total
 * goes first, so that the row and column totals it turns to "non diffusé" pass it on to their
 * cells.
 */
export function besideShownMargins(plan: SuppressionPlan): SuppressionPlan {
  if (plan.wholeWithheld || plan.columnTotals === null) return plan;
  const whole = plan.grandTotal ?? 'shown';
  const rowTotals = besideAShownWhole(plan.rowTotals, whole);
  const columnTotals = besideAShownWhole(plan.columnTotals, whole);
  const cells = plan.cells.map((row, index) => besideAShownWhole(row, rowTotals[index] ?? 'shown'));
  columnTotals.forEach((total, column) => {
    const parts = besideAShownWhole(
      cells.map((row) => row[column] ?? 'shown'),
      total,
    );
    parts.forEach((part, row) => {
      const line = cells[row];
      if (line !== undefined) line[column] = part;
    });
  });
  return { ...plan, rowTotals, columnTotals, cells };
}

/** A figure as a viewer sees it: itself, or its withholding. */
export function shownOrWithheld<F>(figures: F, visibility: Visibility): F | Suppressed {
  return visibility === 'shown' ? figures : withheld(visibility);
}

function everythingShown(breakdown: Breakdown): SuppressionPlan {
  const columns = breakdown.counts[0]?.length ?? 0;
  const hasTotalsRow = breakdown.columnTotals === true && breakdown.counts.length > 1;
  const hasMeans = breakdown.scores !== undefined;
  return {
    wholeWithheld: false,
    cells: breakdown.counts.map(() => Array.from({ length: columns }, () => 'shown' as const)),
    rowTotals: breakdown.counts.map(() => 'shown' as const),
    columnTotals: hasTotalsRow ? Array.from({ length: columns }, () => 'shown' as const) : null,
    grandTotal: hasTotalsRow ? 'shown' : null,
    rowMeans: hasMeans ? breakdown.counts.map(() => true) : null,
    totalMean: hasMeans && hasTotalsRow ? true : null,
  };
}

/**
 * What a viewer sees of a distribution of surveys (by stage, by week, by city, by payment mode)
 * whose total is shown beside it: each count, and the total. Where the total is shown by another
 * figure all the same (the surveys' total beside the weeks and the cities), the counts are safe
 * with it: a plan that would withhold it has its withheld counts read "non diffusé".
 */
export function distributionVisibility(
  counts: readonly number[],
  threshold: number,
): { cells: Visibility[]; total: Visibility } {
  if (counts.length === 0) return { cells: [], total: 'shown' };
  const plan = planFor({ counts: [counts], threshold });
  const total = plan.rowTotals[0] ?? 'shown';
  return { cells: besideAShownWhole(plan.cells[0] ?? [], total), total };
}
