import type { Dashboard } from '@quarvel/contract/console/dashboard';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { LinearForm } from './joint_completions.js';

/**
 * The dashboard's surveys by stage and their total, read as sums of the stages' submitted
 * counts. A stage with no path (no registration in the fixture) adds only to the total, which is
 * then read less those surveys.
 */
export function readDashboardSubmissions(
  submissions: Dashboard['submissions'],
  stages: readonly { stage: string }[],
  submittedOf: (stage: number) => LinearForm,
  read: (name: string, figures: Protected<{ n: number }>, sum: LinearForm) => void,
): void {
  let surveysOutsidePaths = 0;
  for (const { stage, figures } of submissions.byStage) {
    const index = stages.findIndex((candidate) => candidate.stage === stage);
    if (index >= 0) read(`${stage}: dashboard surveys`, figures, submittedOf(index));
    else if (!isSuppressed(figures)) surveysOutsidePaths += figures.n;
    else throw new Error(`${stage}: the fixture's surveys must all have registered`);
  }
  const everySubmitted = stages.reduce<number[]>((sum, _, index) => {
    const one = submittedOf(index);
    return sum.length === 0 ? [...one] : sum.map((value, i) => value + (one[i] ?? 0));
  }, []);
  const total = submissions.total;
  read('dashboard total', isSuppressed(total) ? total : { n: total.n - surveysOutsidePaths }, everySubmitted);
}
