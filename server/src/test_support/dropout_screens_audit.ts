import { isSuppressed } from '@quarvel/contract/console/small_cells';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { OpenDatabase } from '../db/database.js';
import { computeDashboard } from '../console/results/dashboard/dashboard.js';
import type { ResultsFilters } from '../console/results/filters.js';
import { figuresAsShown } from '../console/results/figures_as_shown.js';
import { computeFunnel } from '../console/results/funnel/funnel.js';
import { computePathRates } from '../console/results/path/path_rates.js';
import { readDashboardSubmissions } from './dashboard_submissions.js';
import type { JointProblem, LinearForm } from './joint_completions.js';
import { countReader } from './read_counts.js';
import { pinnedWithheldFigures } from './joint_completions.js';
import { withoutComplementsShownElsewhere } from './shown_span.js';

/**
 * Where the respondents stop, as one viewer reads it on the path ("Parcours": each stage's path
 * and the drop-out by step), on the funnel (each stage's registered, reports and submitted, and
 * the stops by last report and silence) and on the dashboard (the surveys by stage), under
 * `filters` (which choose no city: registrations know none). The unknowns are each stage's stops:
 * who stopped after each step of its path, and who submitted. A path's count is the sum of its
 * stops from there on; the drop-out at a step is the stops there over every stage, its rate that
 * count over all those registered; the funnel's stops of a step, over its silences, are the same;
 * the dashboard's count of a stage is its submitted. Returns every withheld count the viewer can
 * work out ("depot: path depot = 3").
 *
 * The fixture's respondents must all have registered (every survey counts in a path), and each
 * step's stops on the funnel must fall in one silence (registrations alike in age), whose row is
 * then that step's stops over every stage.
 */
const HALF_POINT = 0.0005;

export async function jointlyPinnedStops(
  database: OpenDatabase,
  filters: ResultsFilters,
  threshold: number,
  now: Date,
): Promise<string[]> {
  const options = { smallCellThreshold: threshold };
  const [dashboard, path, truePath, funnel] = await Promise.all([
    computeDashboard(database, filters, options).then(figuresAsShown),
    computePathRates(database, filters, options).then(figuresAsShown),
    computePathRates(database, filters, { smallCellThreshold: 0 }),
    computeFunnel(database, filters, { ...options, now }).then(figuresAsShown),
  ]);
  // Each stage's path: registered, each page's report, submitted; its stops after each.
  const stages = truePath.byStage.map(({ stage, steps }) => {
    const counts = steps.map(({ figures }) => (isSuppressed(figures) ? 0 : figures.n));
    if (counts.some((n, index) => index > 0 && n > (counts[index - 1] ?? 0)))
      throw new Error(`${stage}: the fixture's path must not grow`);
    return {
      stage,
      steps: steps.map(({ step }) => step),
      stops: counts.map((n, index) => n - (counts[index + 1] ?? 0)),
    };
  });
  const truth = stages.flatMap(({ stops }) => stops);
  const offsets = stages.map((_, index) =>
    stages.slice(0, index).reduce((sum, { stops }) => sum + stops.length, 0),
  );
  const complements = new Set<string>();
  const problem: JointProblem = { truth, ranges: [], texts: [], withheld: [] };
  const form = (keep: (unknown: number) => boolean): LinearForm => truth.map((_, i) => (keep(i) ? 1 : 0));
  const read = countReader(problem, complements, threshold);
  const stageIndex = (stage: string) => stages.findIndex((candidate) => candidate.stage === stage);
  /** The stage's count at step `at` of its path: its stops from there on. */
  const fromStep = (stage: number, at: number) => {
    const start = (offsets[stage] ?? 0) + at;
    const end = (offsets[stage] ?? 0) + (stages[stage]?.stops.length ?? 0);
    return form((unknown) => unknown >= start && unknown < end);
  };
  const submittedOf = (stage: number) => {
    const last = (offsets[stage] ?? 0) + (stages[stage]?.stops.length ?? 0) - 1;
    return form((unknown) => unknown === last);
  };
  /** Who stopped after `step` (`registered` or a page) without submitting, over every stage. */
  const stoppedAfter = (step: string) =>
    form((unknown) => {
      const stage = offsets.findLastIndex((offset) => offset <= unknown);
      const steps = stages[stage]?.steps ?? [];
      const at = unknown - (offsets[stage] ?? 0);
      return at < steps.length - 1 && steps[at] === step;
    });
  const everyone = form(() => true);

  for (const { stage, steps } of path.byStage) {
    const index = stageIndex(stage);
    // Who stopped after each step: the loss written on the next bar, where both are shown.
    steps.slice(0, -1).forEach(({ step, figures }, at) => {
      if (isSuppressed(figures) || isSuppressed(steps[at + 1]?.figures ?? figures)) {
        const unknown = (offsets[index] ?? 0) + at;
        problem.withheld.push({ name: `${stage}: stopped after ${step}`, form: form((u) => u === unknown) });
      }
    });
    // A path withheld whole for its few registered reads "moins de 5" at every step, 0 included.
    steps.forEach(({ step, figures }, at) =>
      read(`${stage}: path ${step}`, figures, fromStep(index, at), at === 0 ? 1 : 0),
    );
  }
  for (const { step, figures } of path.dropOut) {
    const sum = stoppedAfter(step);
    read(`drop-out ${step}`, figures, sum);
    // Its rate over all those registered (written to 0.1 point) bounds that whole.
    if (!isSuppressed(figures) && figures.n > 0 && figures.rate > HALF_POINT)
      problem.ranges.push({
        form: everyone,
        low: Math.ceil(figures.n / (figures.rate + HALF_POINT) - 1e-9),
        high: Math.floor(figures.n / (figures.rate - HALF_POINT) + 1e-9),
      });
  }
  for (const { stage, registered, reports, submitted } of funnel.byStage) {
    const index = stageIndex(stage);
    read(`${stage}: funnel registered`, registered, fromStep(index, 0));
    reports.forEach(({ step, figures }, at) =>
      read(`${stage}: funnel ${step}`, figures, fromStep(index, at + 1), 0),
    );
    read(`${stage}: funnel submitted`, submitted, submittedOf(index), 0);
  }
  const silences = new Map<string, Set<string>>();
  for (const { lastReport, silence } of funnel.stops) {
    const step = lastReport ?? 'registered';
    silences.set(step, (silences.get(step) ?? new Set()).add(silence));
  }
  for (const { lastReport, silence, figures } of funnel.stops) {
    const step = lastReport ?? 'registered';
    if ((silences.get(step)?.size ?? 0) > 1)
      throw new Error(`${step}: the fixture's stops must be alike in age`);
    read(`funnel stops ${step} ${silence}`, figures, stoppedAfter(step));
  }
  // A step with no row of stops on the funnel had none.
  for (const step of ['registered', ...STAGE_CODES])
    if (!silences.has(step)) problem.ranges.push({ form: stoppedAfter(step), low: 0, high: 0 });

  readDashboardSubmissions(dashboard.submissions, stages, submittedOf, read);
  return pinnedWithheldFigures(withoutComplementsShownElsewhere(problem, complements));
}
