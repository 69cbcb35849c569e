import type { SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { Crosstab } from '@quarvel/contract/console/crosstab';
import type { RatingFigures } from '@quarvel/contract/console/dashboard';
import type { MeanEstimate, ShareEstimate } from '@quarvel/contract/console/figures';
import type { KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import type { Protected } from '@quarvel/contract/console/small_cells';
import type { RankedStep } from '@quarvel/contract/console/steps';
import type { Trends } from '@quarvel/contract/console/trends';
import { formatMeanWithInterval } from '@quarvel/contract/console/french_figures';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { OpenDatabase } from '../db/database.js';
import { readingDatabase } from '../db/database.js';
import { shownMean } from '../statistics/shown_mean.js';
import { column } from '../survey/facts/survey_columns.js';
import { computeCitiesSteps } from '../console/results/cities/cities_steps.js';
import { computeCrosstab } from '../console/results/crosstab/crosstab.js';
import { computeDashboard } from '../console/results/dashboard/dashboard.js';
import { figuresAsShown } from '../console/results/figures_as_shown.js';
import type { RatingDefinition } from '../console/results/figure_definitions.js';
import { GLOBAL_RATING, STEP_RATINGS, TRUST_RATING } from '../console/results/figure_definitions.js';
import type { ResultsFilters } from '../console/results/filters.js';
import { factsFilter } from '../console/results/filters.js';
import { ratedStepCounts, ratedStepDefinitions } from '../console/results/rated_steps.js';
import { computeRankedSteps } from '../console/results/steps/steps.js';
import { computeKeyFigureChanges, computeTrends } from '../console/results/trends/trends.js';
import type { JointProblem, LinearForm } from './joint_completions.js';
import { isPinned, pinnedWithheldFigures } from './joint_completions.js';

type Reason = 'small' | 'complement';

/** A figure as the screens send it: shown, or withheld with the reason that says what the viewer may assume. */
type Read<F> = { shown: F } | { withheld: Reason };

function read<F extends object>(figures: Protected<F>): Read<F> {
  if (!isSuppressed(figures)) return { shown: figures };
  return { withheld: figures.reason ?? 'small' };
}

interface MeanShown {
  /** The answers it stands on, where the screen shows them. */
  n?: number;
  mean: number | null;
  interval: { low: number; high: number } | null;
}

/** One rating as the screens under one set of filters show it, and its true answers per city. */
interface AuditedRating {
  name: string;
  /** `truth.get(city)[answer]`. */
  truth: Map<string, number[]>;
  /** Each answer's score where a mean is read; null for the deposit's reception. */
  scores: readonly number[] | null;
  /** Whether each answer counts as satisfied, where a share satisfied is read. */
  satisfied: readonly boolean[] | null;
  dashboard?: Protected<RatingFigures>;
  ranked?: RankedStep;
  /** Each city's cell of the cities × steps table (its share satisfied and n). */
  cityShares?: Map<string, Protected<ShareEstimate>>;
  /** Each city's mean on the dashboard's breakdown by city. */
  cityMeans?: Map<string, Read<MeanShown>>;
  /** The key figure's field, for its tile and its trend. */
  keyFigure?: string;
  /** The rating's cross-tab by city ("Croisements"): each city's answers and n, and the "Ensemble" row. */
  crosstab?: Crosstab;
}

/**
 * The ratings' figures that one viewer reads under `filters`, read together as constraints on
 * each rating's answers per city: the dashboard (each rating's answers, n and mean; each city's
 * mean of the overall satisfaction), the ranked steps (share satisfied, mean), the cities × steps
 * table (each city's share and n), the key-figure tiles (the mean over the period), the
 * trends (each point's mean) and each rating's cross-tab by city (its counts, each city's n, the
 * column totals and their whole), each as the API sends it to a viewer (rounded as written).
 * Returns every withheld count the viewer can work out ("enquete: city Ville A satisfied = 7").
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
  const db = readingDatabase(database);
  const definitions = await ratedStepDefinitions(db);
  const [dashboard, steps, cities, changes, trends, allTrends, stepTruth, globalTruth, trustTruth] =
    await Promise.all([
      computeDashboard(database, filters, options).then(figuresAsShown),
      computeRankedSteps(database, filters, options).then(figuresAsShown),
      computeCitiesSteps(database, filters, options).then(figuresAsShown),
      computeKeyFigureChanges(database, filters, { ...options, today }).then(figuresAsShown),
      computeTrends(database, filters, { ...options, ...trendOptions }).then(figuresAsShown),
      computeTrends(database, filters, { smallCellThreshold: 0, ...trendOptions }),
      ratedStepCounts(db, definitions, filters, sql.ref('survey_facts.city')),
      ratingByCity(database, filters, GLOBAL_RATING),
      ratingByCity(database, filters, TRUST_RATING),
    ]);
  const scoresOf = (scale: number) => Array.from({ length: scale }, (_, index) => index + 1);
  const ratingKeys = [GLOBAL_RATING, TRUST_RATING, ...STEP_RATINGS].map((rating) => rating.key);
  const crosstabs = new Map(
    await Promise.all(
      ratingKeys.map(
        async (key) =>
          [
            key,
            figuresAsShown(await computeCrosstab(database, filters, key, 'city', { ...options, today })),
          ] as const,
      ),
    ),
  );
  const ratings: AuditedRating[] = definitions.map((definition, step) => {
    const rating = STEP_RATINGS.find((candidate) => candidate.step === definition.step);
    return {
      name: definition.step,
      truth: new Map(
        [...stepTruth].map(([city, counts]) => [city, counts[step] ?? definition.answers.map(() => 0)]),
      ),
      scores: definition.scale === null ? null : scoresOf(definition.scale),
      satisfied: definition.answers.map((answer) => definition.isSatisfied(answer)),
      dashboard: dashboard.stepSatisfaction.find((candidate) => candidate.step === definition.step)?.figures,
      ranked: steps.steps.find((candidate) => candidate.step === definition.step),
      cityShares: new Map(
        cities.cities.flatMap((row) => {
          const cell = row.steps.find((candidate) => candidate.step === definition.step);
          return cell === undefined ? [] : [[row.city, cell.figures] as const];
        }),
      ),
      ...(rating === undefined ? {} : { keyFigure: rating.key, crosstab: crosstabs.get(rating.key) }),
    };
  });
  ratings.push(
    {
      name: 'global',
      truth: globalTruth,
      scores: scoresOf(GLOBAL_RATING.scale),
      satisfied: null,
      dashboard: dashboard.globalSatisfaction,
      cityMeans: new Map(
        dashboard.byCity.map((row) => {
          const figures = read(row.figures);
          const mean: Read<MeanShown> =
            'withheld' in figures
              ? figures
              : {
                  shown: {
                    mean: figures.shown.globalSatisfactionMean,
                    interval: figures.shown.globalSatisfactionInterval ?? null,
                  },
                };
          return [row.city, mean];
        }),
      ),
      keyFigure: GLOBAL_RATING.key,
      crosstab: crosstabs.get(GLOBAL_RATING.key),
    },
    {
      name: 'trust',
      truth: trustTruth,
      scores: scoresOf(TRUST_RATING.scale),
      satisfied: null,
      dashboard: dashboard.trust,
      keyFigure: TRUST_RATING.key,
      crosstab: crosstabs.get(TRUST_RATING.key),
    },
  );
  return ratings.flatMap((rating) => pinnedCountsOf(rating, { changes, trends, allTrends }, threshold));
}

/** How many gave each value 1 to `scale` of a rating, per city, under `filters`. */
async function ratingByCity(
  database: OpenDatabase,
  filters: ResultsFilters,
  { key, scale, answered }: RatingDefinition,
): Promise<Map<string, number[]>> {
  const stars = column(key);
  const rows = await readingDatabase(database)
    .selectFrom('survey_facts')
    .where(factsFilter(filters))
    .where(answered)
    .where(sql<SqlBool>`${stars} between 1 and ${sql.lit(scale)}`)
    .select([
      sql<string>`survey_facts.city`.as('city'),
      sql<number>`${stars}`.as('stars'),
      sql<number>`count(*)`.as('n'),
    ])
    .groupBy([sql`survey_facts.city`, stars])
    .execute();
  const found = new Map<string, number[]>();
  for (const row of rows) {
    const counts = found.get(String(row.city)) ?? Array.from({ length: scale }, () => 0);
    counts[Number(row.stars) - 1] = Number(row.n);
    found.set(String(row.city), counts);
  }
  return found;
}

function pinnedCountsOf(
  rating: AuditedRating,
  periods: { changes: KeyFigureChanges; trends: Trends; allTrends: Trends },
  threshold: number,
): string[] {
  const cityNames = [...rating.truth.keys()].sort();
  const answers = rating.scores?.length ?? rating.satisfied?.length ?? 0;
  const truth = cityNames.flatMap((city) =>
    Array.from({ length: answers }, (_, answer) => rating.truth.get(city)?.[answer] ?? 0),
  );
  if (truth.length === 0) return [];
  const form = (keep: (city: number, answer: number) => boolean): LinearForm =>
    truth.map((_, index) => (keep(Math.floor(index / answers), index % answers) ? 1 : 0));
  const satisfied = (answer: number) => rating.satisfied?.[answer] === true;
  const all = form(() => true);
  const allYes = form((_, answer) => satisfied(answer));
  const problem: JointProblem = { truth, ranges: [], texts: [], withheld: [] };
  const name = (what: string) => `${rating.name}: ${what}`;
  const shownSum = (sum: LinearForm, value: number) =>
    problem.ranges.push({ form: sum, low: value, high: value });
  const withheldSum = (what: string, sum: LinearForm, reason: Reason, least = 1) => {
    problem.withheld.push({ name: name(what), form: sum });
    if (reason === 'small') problem.ranges.push({ form: sum, low: least, high: threshold - 1 });
  };
  /** A mean read over the answers that `within` keeps (every city, or one). */
  const meanShown = (what: string, figures: MeanShown, within: (city: number) => boolean) => {
    const scores = rating.scores;
    if (figures.mean === null || scores === null) return;
    const counts = (values: readonly number[]) =>
      scores.map((_, answer) =>
        cityNames.reduce(
          (sum, _city, city) => sum + (within(city) ? (values[city * answers + answer] ?? 0) : 0),
          0,
        ),
      );
    const write = (values: readonly number[]) => shownMean(counts(values), scores, true);
    const written = formatMeanWithInterval(figures.mean, figures.interval);
    if (write(truth) !== written)
      throw new Error(`${name(what)}: the mean ${written} is not the rating's own`);
    const unknowns = truth.flatMap((_, index) => (within(Math.floor(index / answers)) ? [index] : []));
    problem.texts.push({ unknowns, write });
    if (figures.n === undefined) return;
    // Two means written alike (each within 0,05 of the text) have weighted sums within a tenth of
    // n of each other: a bound that prunes the search before the texts are compared.
    const weights = truth.map((_, index) =>
      within(Math.floor(index / answers)) ? (scores[index % answers] ?? 0) : 0,
    );
    const weighted = evaluate(weights, truth);
    const slack = 0.1 * figures.n + 1e-6;
    problem.ranges.push({ form: weights, low: weighted - slack, high: weighted + slack });
  };
  const everywhere = () => true;

  if (rating.dashboard !== undefined) {
    const figures = read(rating.dashboard);
    if ('withheld' in figures) withheldSum('dashboard n', all, figures.withheld);
    else {
      shownSum(all, figures.shown.n);
      figures.shown.distribution.forEach((bin, answer) => {
        const count = read(bin.figures);
        const sum = form((_, a) => a === answer);
        if ('shown' in count) shownSum(sum, count.shown.n);
        else withheldSum(`dashboard ${bin.rating}`, sum, count.withheld);
      });
      meanShown(
        'dashboard mean',
        { n: figures.shown.n, mean: figures.shown.mean, interval: figures.shown.meanInterval ?? null },
        everywhere,
      );
    }
  }

  if (rating.ranked !== undefined) {
    const share = read(rating.ranked.satisfied);
    if ('shown' in share) {
      shownSum(all, share.shown.n);
      shownSum(allYes, share.shown.yes);
    } else {
      withheldSum('steps n', all, share.withheld);
      withheldSum('steps satisfied', allYes, 'complement');
    }
    if (rating.ranked.mean !== null) {
      const mean = read(rating.ranked.mean);
      if ('shown' in mean) {
        shownSum(all, mean.shown.n);
        meanShown('steps mean', mean.shown, everywhere);
      }
    }
  }

  for (const [cityName, cell] of rating.cityShares ?? []) {
    const city = cityNames.indexOf(cityName);
    if (city < 0) continue;
    const figures = read(cell);
    const n = form((c) => c === city);
    const yes = form((c, answer) => c === city && satisfied(answer));
    if ('shown' in figures) {
      shownSum(n, figures.shown.n);
      shownSum(yes, figures.shown.yes);
    } else {
      withheldSum(`city ${cityName} n`, n, figures.withheld);
      withheldSum(`city ${cityName} satisfied`, yes, 'complement');
    }
  }

  for (const [cityName, mean] of rating.cityMeans ?? []) {
    const city = cityNames.indexOf(cityName);
    if (city >= 0 && 'shown' in mean) meanShown(`city ${cityName} mean`, mean.shown, (c) => c === city);
  }

  if (rating.crosstab !== undefined) {
    const count = (what: string, figures: Protected<{ n: number }>, sum: LinearForm) => {
      const shown = read(figures);
      if ('shown' in shown) shownSum(sum, shown.shown.n);
      else withheldSum(`crosstab ${what}`, sum, shown.withheld);
    };
    const cells = (what: string, row: Crosstab['total'], within: (city: number) => boolean) => {
      count(
        `${what} n`,
        row.total,
        form((city) => within(city)),
      );
      row.cells.forEach((cell, answer) => {
        const figures = read(cell.figures);
        const sum = form((city, a) => within(city) && a === answer);
        if ('shown' in figures) shownSum(sum, figures.shown.yes);
        // A cell of a small row reads "moins de 5" whatever its count, 0 included.
        else withheldSum(`crosstab ${what} ${cell.code}`, sum, figures.withheld, 0);
      });
    };
    for (const row of rating.crosstab.rows) {
      const city = cityNames.indexOf(row.code);
      if (city < 0) throw new Error(`${name('crosstab')}: ${row.code} has no answers`);
      cells(`city ${row.code}`, row, (c) => c === city);
    }
    cells('ensemble', rating.crosstab.total, everywhere);
  }

  if (rating.keyFigure !== undefined) {
    const tile = periods.changes.figures.find((candidate) => candidate.figure === rating.keyFigure);
    if (tile !== undefined) {
      const current = read(tile.current);
      if ('withheld' in current) withheldSum('key figure', all, current.withheld);
      else if (current.shown.kind === 'mean') {
        shownSum(all, current.shown.estimate.n);
        meanShown('key figure', current.shown.estimate, everywhere);
      }
    }
    const points =
      periods.trends.series.find((candidate) => candidate.figure === rating.keyFigure)?.points ?? [];
    // The points that hold surveys, found in the administrators' series.
    const filled =
      periods.allTrends.series
        .find((candidate) => candidate.figure === rating.keyFigure)
        ?.points.flatMap((point, index) =>
          !isSuppressed(point.figures) && point.figures.n > 0 ? [index] : [],
        ) ?? [];
    if (filled.length > 1) throw new Error('the period spans more than one point of the trends');
    for (const index of filled) {
      const point = points[index];
      if (point === undefined) continue;
      const figures = read<ShareEstimate | MeanEstimate>(point.figures);
      if ('withheld' in figures) withheldSum(`trend ${point.period}`, all, figures.withheld);
      else if ('mean' in figures.shown) {
        shownSum(all, figures.shown.n);
        meanShown(`trend ${point.period}`, figures.shown, everywhere);
      }
    }
  }

  // Where the viewer knows that no one in the whole set is satisfied (the share 0 % shown in its
  // own right), no part of it has anyone satisfied: that says nothing of a city's n, and no
  // withholding of the city could hide it. The counts themselves are still audited.
  if (rating.satisfied !== null && evaluate(allYes, truth) === 0 && isPinned(problem, allYes)) {
    problem.withheld = problem.withheld.filter(
      ({ name: withheld }) => !/: city .* satisfied$/.test(withheld),
    );
  }
  // A part of a whole shown as 0 is 0 (the cities' cells of a star no one gave): the viewer
  // knows it from the whole, and no withholding of the part could hide it.
  const shownZeros = problem.ranges.filter(({ low, high }) => low === 0 && high === 0);
  problem.withheld = problem.withheld.filter(
    ({ form: part }) =>
      !shownZeros.some(({ form: whole }) =>
        part.every((coefficient, index) => coefficient === 0 || (whole[index] ?? 0) !== 0),
      ),
  );
  return pinnedWithheldFigures(problem);
}

function evaluate(form: LinearForm, values: readonly number[]): number {
  return form.reduce((sum, coefficient, index) => sum + coefficient * (values[index] ?? 0), 0);
}
