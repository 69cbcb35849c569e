import { sql } from 'kysely';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { formatMeanWithInterval } from '@quarvel/contract/console/french_figures';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { OpenDatabase } from '../db/database.js';
import { readingDatabase } from '../db/database.js';
import { shownMean } from '../statistics/shown_mean.js';
import { computeCitiesSteps } from '../console/results/cities/cities_steps.js';
import { computeDashboard } from '../console/results/dashboard/dashboard.js';
import { STEP_RATINGS } from '../console/results/figure_definitions.js';
import type { ResultsFilters } from '../console/results/filters.js';
import { RATED_STEP_DEFINITIONS, ratedStepCounts } from '../console/results/rated_steps.js';
import { computeRankedSteps } from '../console/results/steps/steps.js';
import { computeKeyFigureChanges, computeTrends } from '../console/results/trends/trends.js';
import type { JointProblem, LinearForm } from './joint_completions.js';
import { isPinned, pinnedWithheldFigures } from './joint_completions.js';

/** A withheld figure as the screens send it, with the reason that says what the viewer may assume. */
type Read<F> = { shown: F } | { withheld: 'small' | 'complement' };

function read<F extends object>(figures: Protected<F>): Read<F> {
  if (!isSuppressed(figures)) return { shown: figures };
  return { withheld: figures.reason ?? 'small' };
}

interface MeanShown {
  n: number;
  mean: number | null;
  interval: { low: number; high: number } | null;
}

/**
 * The rated steps' figures that one viewer reads under `filters` on the dashboard (each step's
 * stars, n and mean), the ranked steps (share satisfied, mean), the cities × steps table (each
 * city's share and n), the key-figure tiles (the mean over the period) and the trends (each
 * point's mean), read together as constraints on each step's answers per city. Returns every
 * withheld count the viewer can work out ("enquete: city Ville A yes = 7").
 *
 * `filters` must choose a period holding every survey in one point of the trends, so that the
 * tiles and that point read the same surveys as the other screens; the audit checks it.
 */
export async function jointlyPinnedCounts(
  database: OpenDatabase,
  filters: ResultsFilters,
  threshold: number,
): Promise<string[]> {
  const today = filters.to ?? '2099-12-31';
  const options = { smallCellThreshold: threshold };
  const trendOptions = { timeZone: 'UTC', today };
  const [dashboard, steps, cities, changes, trends, allTrends, truthByCity] = await Promise.all([
    computeDashboard(database, filters, options),
    computeRankedSteps(database, filters, options),
    computeCitiesSteps(database, filters, options),
    computeKeyFigureChanges(database, filters, { ...options, today }),
    computeTrends(database, filters, { ...options, ...trendOptions }),
    computeTrends(database, filters, { smallCellThreshold: 0, ...trendOptions }),
    ratedStepCounts(readingDatabase(database), filters, sql.ref('survey_facts.city')),
  ]);
  const cityNames = [...truthByCity.keys()].sort();
  const pinned: string[] = [];

  RATED_STEP_DEFINITIONS.forEach((definition, step) => {
    const answers = definition.answers.length;
    const unknown = (city: number, answer: number) => city * answers + answer;
    const truth = cityNames.flatMap((city) =>
      definition.answers.map((_, answer) => truthByCity.get(city)?.[step]?.[answer] ?? 0),
    );
    const form = (keep: (city: number, answer: number) => boolean): LinearForm =>
      truth.map((_, index) => (keep(Math.floor(index / answers), index % answers) ? 1 : 0));
    const satisfied = (answer: number) => definition.isSatisfied(definition.answers[answer] ?? 0);
    const all = form(() => true);
    const allYes = form((_, answer) => satisfied(answer));
    const problem: JointProblem = { truth, ranges: [], texts: [], withheld: [] };
    const shownSum = (sum: LinearForm, value: number) => problem.ranges.push({ form: sum, low: value, high: value });
    const withheldSum = (name: string, sum: LinearForm, reason: 'small' | 'complement') => {
      problem.withheld.push({ name, form: sum });
      if (reason === 'small') problem.ranges.push({ form: sum, low: 1, high: threshold - 1 });
    };
    const national = (values: readonly number[]) =>
      definition.answers.map((_, answer) =>
        cityNames.reduce((sum, _city, city) => sum + (values[unknown(city, answer)] ?? 0), 0),
      );
    const scores = definition.answers.map((_, answer) => answer + 1);
    const meanShown = (where: string, figures: MeanShown) => {
      shownSum(all, figures.n);
      if (figures.mean === null) return;
      const written = formatMeanWithInterval(figures.mean, figures.interval);
      const write = (values: readonly number[]) => shownMean(national(values), scores, true);
      if (write(truth) !== written) throw new Error(`${where}: the mean ${written} is not the step's own`);
      problem.texts.push({ unknowns: truth.map((_, index) => index), write });
      // Two means written alike have weighted sums within a twentieth of n of each other.
      const weights = truth.map((_, index) => scores[index % answers] ?? 0);
      const weighted = truth.reduce((sum, count, index) => sum + count * (weights[index] ?? 0), 0);
      problem.ranges.push({ form: weights, low: weighted - 0.05 * figures.n - 1e-6, high: weighted + 0.05 * figures.n + 1e-6 });
    };
    const name = (what: string) => `${definition.step}: ${what}`;

    // The dashboard: the stars, their n and mean.
    const rating = STEP_RATINGS.find((candidate) => candidate.step === definition.step);
    const onDashboard = dashboard.stepSatisfaction.find((candidate) => candidate.step === definition.step);
    if (onDashboard !== undefined) {
      const figures = read(onDashboard.figures);
      if ('withheld' in figures) withheldSum(name('dashboard n'), all, figures.withheld);
      else {
        shownSum(all, figures.shown.n);
        figures.shown.distribution.forEach((bin, answer) => {
          const count = read(bin.figures);
          const sum = form((_, a) => a === answer);
          if ('shown' in count) shownSum(sum, count.shown.n);
          else withheldSum(name(`dashboard ${bin.rating} stars`), sum, count.withheld);
        });
        if (figures.shown.mean !== null) {
          meanShown(name('dashboard mean'), {
            n: figures.shown.n,
            mean: figures.shown.mean,
            interval: figures.shown.meanInterval ?? null,
          });
        }
      }
    }

    // The ranked steps: the share satisfied and the mean.
    const ranked = steps.steps.find((candidate) => candidate.step === definition.step);
    if (ranked !== undefined) {
      const share = read(ranked.satisfied);
      if ('shown' in share) {
        shownSum(all, share.shown.n);
        shownSum(allYes, share.shown.yes);
      } else {
        withheldSum(name('steps n'), all, share.withheld);
        withheldSum(name('steps satisfied'), allYes, 'complement');
      }
      if (ranked.mean !== null) {
        const mean = read(ranked.mean);
        if ('shown' in mean) meanShown(name('steps mean'), mean.shown);
      }
    }

    // The cities × steps table: each city's share and n.
    for (const row of cities.cities) {
      const city = cityNames.indexOf(row.city);
      if (city < 0) continue;
      const cell = row.steps.find((candidate) => candidate.step === definition.step);
      if (cell === undefined) continue;
      const figures = read(cell.figures);
      const n = form((c) => c === city);
      const yes = form((c, answer) => c === city && satisfied(answer));
      if ('shown' in figures) {
        shownSum(n, figures.shown.n);
        shownSum(yes, figures.shown.yes);
      } else {
        withheldSum(name(`city ${row.city} n`), n, figures.withheld);
        withheldSum(name(`city ${row.city} satisfied`), yes, 'complement');
      }
    }

    // The key-figure tile and the trends read the same surveys through the rating's mean.
    if (rating !== undefined) {
      const tile = changes.figures.find((candidate) => candidate.figure === rating.key);
      if (tile !== undefined) readPeriodMean(name('key figure'), tile.current, meanShown, withheldSum, all);
      const series = trends.series.find((candidate) => candidate.figure === rating.key);
      // The points that hold surveys, found in the administrators' series.
      const filled = allTrends.series
        .find((candidate) => candidate.figure === rating.key)
        ?.points.flatMap((point, index) => (!isSuppressed(point.figures) && point.figures.n > 0 ? [index] : []));
      if ((filled?.length ?? 0) > 1) throw new Error('the period spans more than one point of the trends');
      const points = (filled ?? []).flatMap((index) => series?.points[index] ?? []);
      for (const point of points) {
        const figures = read(point.figures);
        if ('withheld' in figures) withheldSum(name(`trend ${point.period}`), all, figures.withheld);
        else if ('mean' in figures.shown) meanShown(name(`trend ${point.period}`), figures.shown);
      }
    }

    // Where the viewer knows that no one in the whole set is satisfied (the share 0 % shown in
    // its own right), every part of it has no one satisfied: that says nothing of a city's n,
    // and no withholding of the city could hide it. The counts themselves are still audited.
    if (evaluateForm(allYes, truth) === 0 && isPinned(problem, allYes)) {
      problem.withheld = problem.withheld.filter(({ name: withheldName }) => !/: city .* satisfied$/.test(withheldName));
    }
    pinned.push(...pinnedWithheldFigures(problem));
  });
  return pinned;
}

function readPeriodMean(
  where: string,
  current: Protected<{ kind: 'mean'; estimate: MeanShown } | { kind: 'share' }>,
  meanShown: (where: string, figures: MeanShown) => void,
  withheldSum: (name: string, sum: LinearForm, reason: 'small' | 'complement') => void,
  all: LinearForm,
): void {
  const figures = read(current);
  if ('withheld' in figures) withheldSum(where, all, figures.withheld);
  else if (figures.shown.kind === 'mean') meanShown(where, figures.shown.estimate);
}

function evaluateForm(form: LinearForm, values: readonly number[]): number {
  return form.reduce((sum, coefficient, index) => sum + coefficient * (values[index] ?? 0), 0);
}
