import type { RatingFigures } from '@quarvel/contract/console/dashboard';
import type { MeanEstimate, ShareEstimate } from '@quarvel/contract/console/figures';
import type { KeyFigureValue } from '@quarvel/contract/console/key_figures';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { formatMeanWithInterval } from '@quarvel/contract/console/french_figures';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { OpenDatabase } from '../db/database.js';
import { computeDashboard } from '../console/results/dashboard/dashboard.js';
import { TRUST_RATING } from '../console/results/figure_definitions.js';
import { ratingMoments } from '../console/results/estimates.js';
import { changeAsShown, figuresAsShown } from '../console/results/figures_as_shown.js';
import type { ResultsFilters } from '../console/results/filters.js';
import { computeKeyFigureChanges, computeTrends } from '../console/results/trends/trends.js';
import { meanChange } from '../statistics/change_tests.js';
import { addDays } from '../statistics/local_days.js';
import { shownMean } from '../statistics/shown_mean.js';
import type { JointProblem, LinearForm } from './joint_completions.js';
import { pinnedWithheldFigures } from './joint_completions.js';

/** A set of surveys as filters pick it, its period closed: days of UTC, both included. */
interface SurveySet {
  from: string;
  to: string;
  city?: string;
  stage?: ResultsFilters['stage'];
}

export interface FilterChoicesAudit {
  /**
   * Disjoint sets of surveys (a period of whole days, maybe with a city and a stage) that together
   * hold every survey of the fixture, each of them either inside or outside every set a screen
   * reads: the unknowns are each one's answers.
   */
  atoms: SurveySet[];
  /** The filters the viewer asks for, one after another. */
  choices: ResultsFilters[];
  /**
   * What the server makes of a viewer's choice: the filters it answers with, or null when it
   * refuses them (the viewer then reads nothing of that choice).
   */
  served: (choice: ResultsFilters) => ResultsFilters | null;
  threshold: number;
  /** Today, the end of an open period. */
  today: string;
}

const SCORES = [1, 2, 3, 4, 5];

/**
 * The trust rating as one viewer reads it under several filter choices: on the dashboard (its
 * answers, n and mean with its interval), on the key-figure tile (its mean over the period and
 * over the previous one, each with its n) and on each point of its trend (for a viewer, each of
 * the twelve months ending with the chosen one), each as the API sends it to a viewer. Every figure is a sum over atoms of their answers; read together they are
 * constraints, searched for withheld figures that only one completion agrees with. Returns those
 * ("2026-03-01…2026-03-31 Ville A: dashboard 2 étoiles = 3").
 */
export async function pinnedAcrossChoices(
  database: OpenDatabase,
  audit: FilterChoicesAudit,
): Promise<string[]> {
  const { atoms, threshold, today } = audit;
  const truth = (
    await Promise.all(
      atoms.map(async (atom) => {
        const dashboard = await computeDashboard(
          database,
          { ...atom, timeZone: 'UTC' },
          { smallCellThreshold: 0 },
        );
        const figures = dashboard.trust;
        if (isSuppressed(figures)) throw new Error('the administrators’ view withholds nothing');
        return figures.distribution.map((bin) => (isSuppressed(bin.figures) ? 0 : bin.figures.n));
      }),
    )
  ).flat();
  const problem: JointProblem = { truth, ranges: [], texts: [], withheld: [] };
  const answers = SCORES.length;
  const formOf = (set: SurveySet, keep: (answer: number) => boolean = () => true): LinearForm =>
    truth.map((_, index) => {
      const atom = atoms[Math.floor(index / answers)];
      return atom !== undefined && holds(set, atom) && keep(index % answers) ? 1 : 0;
    });
  const shownSum = (form: LinearForm, value: number) =>
    problem.ranges.push({ form, low: value, high: value });
  const withheldSum = (
    name: string,
    form: LinearForm,
    figures: { reason?: 'small' | 'complement' },
    least = 1,
  ) => {
    problem.withheld.push({ name, form });
    if ((figures.reason ?? 'small') === 'small')
      problem.ranges.push({ form, low: least, high: threshold - 1 });
  };
  const meanShown = (name: string, set: SurveySet, estimate: MeanEstimate) => {
    if (estimate.mean === null) return;
    const unknowns = truth.flatMap((_, index) => (formOf(set)[index] === 1 ? [index] : []));
    const write = (values: readonly number[]) =>
      shownMean(
        SCORES.map((_, answer) =>
          unknowns.reduce((sum, u) => sum + (u % answers === answer ? (values[u] ?? 0) : 0), 0),
        ),
        SCORES,
        true,
      );
    const written = formatMeanWithInterval(estimate.mean, estimate.interval);
    if (write(truth) !== written) throw new Error(`${name}: the mean ${written} is not the rating’s own`);
    problem.texts.push({ unknowns, write });
    // Means written alike have weighted sums within a tenth of n: a bound that prunes the search.
    const weights = truth.map((_, index) => (formOf(set)[index] === 1 ? (SCORES[index % answers] ?? 0) : 0));
    const weighted = weights.reduce((sum, weight, index) => sum + weight * (truth[index] ?? 0), 0);
    const slack = 0.1 * estimate.n + 1e-6;
    problem.ranges.push({ form: weights, low: weighted - slack, high: weighted + slack });
  };
  const readMean = (
    name: string,
    set: SurveySet,
    figures: Protected<KeyFigureValue | MeanEstimate | ShareEstimate>,
    least = 1,
  ) => {
    if (isSuppressed(figures)) return withheldSum(`${name} n`, formOf(set), figures, least);
    const estimate = 'kind' in figures ? (figures.kind === 'mean' ? figures.estimate : null) : figures;
    if (estimate === null || !('mean' in estimate)) return;
    shownSum(formOf(set), estimate.n);
    meanShown(name, set, estimate);
  };
  /** The change written on a tile (its difference and whether it is significant), from both periods' answers. */
  const changeShown = (
    current: SurveySet,
    previous: SurveySet,
    shown: { difference: number; significant: boolean },
  ) => {
    const countsOf = (set: SurveySet, values: readonly number[]) => {
      const form = formOf(set);
      return SCORES.map((_, answer) =>
        values.reduce(
          (sum, value, index) => sum + (form[index] === 1 && index % answers === answer ? value : 0),
          0,
        ),
      );
    };
    const write = (values: readonly number[]) => {
      const change = meanChange(
        ratingMoments(countsOf(previous, values)),
        ratingMoments(countsOf(current, values)),
      );
      if (change === null) return null;
      const { difference, significant } = changeAsShown(change, 'mean');
      return `${difference} ${significant}`;
    };
    if (write(truth) !== `${shown.difference} ${shown.significant}`)
      throw new Error(`the change ${shown.difference} is not the rating’s own`);
    const unknowns = truth.flatMap((_, index) =>
      formOf(current)[index] === 1 || formOf(previous)[index] === 1 ? [index] : [],
    );
    problem.texts.push({ unknowns, write });
    // Both periods' n are shown beside a change: the difference as written (within 0,05 of the
    // text) bounds nₚ·S꜀ − n꜀·Sₚ, the weighted sums' difference, which prunes the search.
    const [nCurrent, nPrevious] = [current, previous].map((set) => sumOf(countsOf(set, truth)));
    if (nCurrent === undefined || nPrevious === undefined || nCurrent === 0 || nPrevious === 0) return;
    const weights = truth.map((_, index) => {
      const score = SCORES[index % answers] ?? 0;
      return (
        (formOf(current)[index] === 1 ? nPrevious * score : 0) -
        (formOf(previous)[index] === 1 ? nCurrent * score : 0)
      );
    });
    const scaled = nCurrent * nPrevious;
    const slack = (0.05 + 1e-6) * scaled;
    problem.ranges.push({
      form: weights,
      low: shown.difference * scaled - slack,
      high: shown.difference * scaled + slack,
    });
  };
  const readRating = (name: string, set: SurveySet, figures: Protected<RatingFigures>) => {
    if (isSuppressed(figures)) return withheldSum(`${name} n`, formOf(set), figures);
    shownSum(formOf(set), figures.n);
    figures.distribution.forEach((bin, answer) => {
      const form = formOf(set, (a) => a === answer);
      if (isSuppressed(bin.figures)) withheldSum(`${name} ${bin.rating} étoiles`, form, bin.figures);
      else shownSum(form, bin.figures.n);
    });
    if (figures.mean !== null)
      meanShown(`${name} mean`, set, {
        n: figures.n,
        mean: figures.mean,
        interval: figures.meanInterval ?? null,
      });
  };

  for (const choice of audit.choices) {
    const filters = audit.served(choice);
    if (filters === null) continue;
    const options = { smallCellThreshold: threshold };
    const [dashboard, changes, trends] = await Promise.all([
      computeDashboard(database, filters, options).then(figuresAsShown),
      computeKeyFigureChanges(database, filters, { ...options, today }).then(figuresAsShown),
      computeTrends(database, filters, { ...options, today }).then(figuresAsShown),
    ]);
    const set = closed(filters, today);
    const label = (of: SurveySet) =>
      `${of.from}…${of.to}${of.city === undefined ? '' : ` ${of.city}`}${of.stage === undefined ? '' : ` ${of.stage}`}`;
    readRating(`${label(set)}: dashboard`, set, dashboard.trust);
    const tile = changes.figures.find((figure) => figure.figure === TRUST_RATING.key);
    if (tile !== undefined) {
      const current = { ...set, ...changes.current };
      const previous = { ...set, ...changes.previous };
      readMean(`${label(current)}: tile`, current, tile.current);
      readMean(`${label(previous)}: tile's previous period`, previous, tile.previous);
      if (tile.change !== null) changeShown(current, previous, tile.change);
    }
    const points = trends.series.find((candidate) => candidate.figure === TRUST_RATING.key)?.points ?? [];
    // A viewer's series is of whole months, each read as that month's own screens: a month
    // withheld as small holds at least one survey, as its dashboard's n would.
    const ownMonths = trends.span === 'twelveEndedMonths';
    // A series cutting the period over too few surveys reads "moins de 5" at every point, the
    // empty ones too.
    const wholeWithheld =
      !ownMonths && points.every(({ figures }) => isSuppressed(figures) && figures.reason === 'small');
    for (const point of points) {
      const pointSet = ownMonths ? monthOf(set, point.period) : pointOf(set, point.period, trends.grain);
      if (pointSet !== null)
        readMean(`${label(pointSet)}: trend`, pointSet, point.figures, wholeWithheld ? 0 : 1);
    }
  }
  return pinnedWithheldFigures(problem);
}

/** The filters' set with its period closed: an open start at the earliest day, an open end today. */
function closed(filters: ResultsFilters, today: string): SurveySet {
  return {
    from: filters.from ?? '0001-01-01',
    to: filters.to ?? today,
    ...(filters.city === undefined ? {} : { city: filters.city }),
    ...(filters.stage === undefined ? {} : { stage: filters.stage }),
  };
}

/** A month's surveys (`period` is `YYYY-MM`), under the set's other filters. */
function monthOf(set: SurveySet, period: string): SurveySet {
  return { ...set, from: `${period}-01`, to: addDays(`${nextMonth(period)}-01`, -1) };
}

/** A trend point's surveys: its month or week within the set's period; null when outside it. */
function pointOf(set: SurveySet, period: string, grain: 'month' | 'week'): SurveySet | null {
  const first = grain === 'month' ? `${period}-01` : period;
  const last = grain === 'month' ? monthOf(set, period).to : addDays(period, 6);
  const from = first > set.from ? first : set.from;
  const to = last < set.to ? last : set.to;
  return from > to ? null : { ...set, from, to };
}

function nextMonth(month: string): string {
  const date = new Date(`${month}-01T00:00:00.000Z`);
  date.setUTCMonth(date.getUTCMonth() + 1);
  return date.toISOString().slice(0, 7);
}

/** Whether `atom` lies inside `set`; throws when it lies across its edge (the fixture's atoms are too coarse). */
function holds(set: SurveySet, atom: SurveySet): boolean {
  const apart =
    atom.to < set.from ||
    atom.from > set.to ||
    (set.city !== undefined && atom.city !== undefined && atom.city !== set.city) ||
    (set.stage !== undefined && atom.stage !== undefined && atom.stage !== set.stage);
  if (apart) return false;
  const inside =
    atom.from >= set.from &&
    atom.to <= set.to &&
    (set.city === undefined || atom.city === set.city) &&
    (set.stage === undefined || atom.stage === set.stage);
  if (!inside) throw new Error(`${JSON.stringify(atom)} lies across the edge of ${JSON.stringify(set)}`);
  return true;
}

function sumOf(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0);
}
