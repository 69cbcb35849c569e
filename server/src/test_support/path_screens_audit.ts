import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { OpenDatabase } from '../db/database.js';
import { computeDashboard } from '../console/results/dashboard/dashboard.js';
import type { ResultsFilters } from '../console/results/filters.js';
import { figuresAsShown } from '../console/results/figures_as_shown.js';
import { computePathRates } from '../console/results/path/path_rates.js';
import { readDashboardSubmissions } from './dashboard_submissions.js';
import type { JointProblem, LinearForm } from './joint_completions.js';
import { pinnedWithheldFigures } from './joint_completions.js';

/**
 * The surveys by stage that one viewer reads on the dashboard and on the path ("Parcours") under
 * `filters` (which choose no city: the path reads every city), read together as constraints on
 * each stage's stops (who stopped after each step, and who submitted, its path's last count).
 * Each shown count of a path is the sum of its stops from there on; the dashboard's count of a
 * stage is its submitted, and its total the sum of them. Returns every withheld count the viewer
 * can work out ("depot: dashboard surveys = 3").
 */
export async function jointlyPinnedStageCounts(
  database: OpenDatabase,
  filters: ResultsFilters,
  threshold: number,
): Promise<string[]> {
  const options = { smallCellThreshold: threshold };
  const [dashboard, path, truePath] = await Promise.all([
    computeDashboard(database, filters, options).then(figuresAsShown),
    computePathRates(database, filters, options).then(figuresAsShown),
    computePathRates(database, filters, { smallCellThreshold: 0 }),
  ]);
  // The unknowns: each stage's stops, one after another.
  const stages = truePath.byStage.map(({ stage, steps }) => {
    const counts = steps.map(({ figures }) => (isSuppressed(figures) ? 0 : figures.n));
    if (counts.some((n, index) => index > 0 && n > (counts[index - 1] ?? 0)))
      throw new Error(`${stage}: the fixture's path must not grow`);
    return { stage, stops: counts.map((n, index) => n - (counts[index + 1] ?? 0)) };
  });
  const truth = stages.flatMap(({ stops }) => stops);
  const offsets = stages.map((_, index) =>
    stages.slice(0, index).reduce((sum, { stops }) => sum + stops.length, 0),
  );
  const problem: JointProblem = { truth, ranges: [], texts: [], withheld: [] };
  const form = (keep: (unknown: number) => boolean): LinearForm => truth.map((_, i) => (keep(i) ? 1 : 0));
  const read = (name: string, figures: Protected<{ n: number }>, sum: LinearForm) => {
    if (!isSuppressed(figures)) problem.ranges.push({ form: sum, low: figures.n, high: figures.n });
    else {
      problem.withheld.push({ name, form: sum });
      if ((figures.reason ?? 'small') === 'small')
        problem.ranges.push({ form: sum, low: 1, high: threshold - 1 });
    }
  };
  const submittedOf = (stage: number) => {
    const { stops } = stages[stage] ?? { stops: [] };
    const last = (offsets[stage] ?? 0) + stops.length - 1;
    return form((unknown) => unknown === last);
  };

  path.byStage.forEach(({ stage, steps }) => {
    const index = stages.findIndex((candidate) => candidate.stage === stage);
    const start = offsets[index] ?? 0;
    const length = stages[index]?.stops.length ?? 0;
    steps.forEach(({ step, figures }, at) => {
      read(
        `${stage}: path ${step}`,
        figures,
        form((u) => u >= start + at && u < start + length),
      );
    });
  });
  readDashboardSubmissions(dashboard.submissions, stages, submittedOf, read);
  return pinnedWithheldFigures(problem);
}
