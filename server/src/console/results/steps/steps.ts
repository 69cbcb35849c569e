import type { MeanEstimate, ShareEstimate } from '@quarvel/contract/console/figures';
import type { Protected } from '@quarvel/contract/console/small_cells';
import type { RankedStep, RankedSteps } from '@quarvel/contract/console/steps';
import type { OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import { meanEstimate, ratingMoments, shareEstimate } from '../estimates.js';
import type { ResultsFilters } from '../filters.js';
import type { RatedStepDefinition } from '../rated_steps.js';
import { ratedStepCounts, ratedStepDefinitions, ratedStepScale } from '../rated_steps.js';
import { ratingView } from '../rating_view.js';
import { withheld } from '../viewer_suppression.js';

/**
 * One step's share satisfied and mean as a viewer may see them: the decision every screen takes
 * on these answers (`ratingView`): withheld with its n when small, the share when the withheld
 * answers fall on both sides of "satisfaits", the mean when the plan withholds it.
 */
function stepFigures(
  definition: RatedStepDefinition,
  counts: readonly number[],
  threshold: number,
): Pick<RankedStep, 'satisfied' | 'mean'> {
  const n = counts.reduce((sum, count) => sum + count, 0);
  const yes = counts.reduce(
    (sum, count, index) => sum + (definition.isSatisfied(definition.answers[index] ?? 0) ? count : 0),
    0,
  );
  const share = shareEstimate(yes, n);
  const mean: MeanEstimate | null = definition.scale === null ? null : meanEstimate(ratingMoments(counts));
  const view = ratingView(counts, ratedStepScale(definition), threshold);
  if (view.total !== 'shown') {
    return { satisfied: withheld(view.total), mean: mean === null ? null : withheld(view.total) };
  }
  const satisfied: Protected<ShareEstimate> = view.satisfied ? share : withheld('complement');
  return { satisfied, mean: mean === null ? null : view.mean ? mean : withheld('complement') };
}

/** The order of the ranking: shown shares from the lowest, then withheld steps, then steps no one rated. */
function rank(step: RankedStep): [number, number] {
  if ('suppressed' in step.satisfied) return [1, 0];
  return step.satisfied.share === null ? [2, 0] : [0, step.satisfied.share];
}

/** The rated steps ranked on the shared "satisfaits" scale, for the surveys matching `filters`. */
export async function computeRankedSteps(
  database: OpenDatabase,
  filters: ResultsFilters,
  { smallCellThreshold }: { smallCellThreshold: number },
): Promise<RankedSteps> {
  const db = readingDatabase(database);
  const definitions = await ratedStepDefinitions(db);
  const found = await ratedStepCounts(db, definitions, filters, null);
  const counts = found.get('') ?? [];
  const steps = definitions.map((definition, index): RankedStep => ({
    step: definition.step,
    title: definition.title,
    scale: definition.scale,
    satisfiedMeaning: definition.satisfiedMeaning,
    ...stepFigures(definition, counts[index] ?? definition.answers.map(() => 0), smallCellThreshold),
  }));
  const ranked = steps
    .map((step, index) => ({ step, index, key: rank(step) }))
    .sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1] || a.index - b.index)
    .map(({ step }) => step);
  return { smallCellThreshold, steps: ranked };
}
