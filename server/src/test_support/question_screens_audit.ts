import type { Crosstab, CrosstabBreakdown, CrosstabQuestion } from '@quarvel/contract/console/crosstab';
import { CROSSTAB_YES_NO } from '@quarvel/contract/console/crosstab';
import type { RatingFigures } from '@quarvel/contract/console/dashboard';
import type { ShareEstimate } from '@quarvel/contract/console/figures';
import type { QuestionReading } from '@quarvel/contract/console/questions';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import { formatMeanWithInterval } from '@quarvel/contract/console/french_figures';
import type { OpenDatabase } from '../db/database.js';
import { shownMean } from '../statistics/shown_mean.js';
import { computeCitiesSteps } from '../console/results/cities/cities_steps.js';
import { computeCrosstab } from '../console/results/crosstab/crosstab.js';
import { computeDashboard } from '../console/results/dashboard/dashboard.js';
import { figuresAsShown } from '../console/results/figures_as_shown.js';
import {
  GLOBAL_RATING,
  RECEIPTS,
  STEP_RATINGS,
  TRUST_RATING,
} from '../console/results/figure_definitions.js';
import type { ResultsFilters } from '../console/results/filters.js';
import { computeQuestionFigures } from '../console/results/questions/questions.js';
import { computeKeyFigureChanges, computeTrends } from '../console/results/trends/trends.js';
import type { JointProblem, LinearForm } from './joint_completions.js';
import { countReader } from './read_counts.js';
import { pinnedWithheldFigures } from './joint_completions.js';
import { withoutComplementsShownElsewhere } from './shown_span.js';

/**
 * One question broken down by `by`, as one viewer reads it on every screen under `filters`, read
 * together as constraints on its answers per group (the unknowns: the administrators' cross-tab):
 *
 * - the cross-tab itself ("Croisements"): each group's answers and n, the "Ensemble" row;
 * - the question over every group: a rating's distribution, n and mean on the dashboard; a yes/no
 *   question's share (its n and its "oui") on the dashboard's tiles, the key-figure tile, the
 *   trend's point and the questions screen; a list's entries on the questions screen;
 * - the groups' sizes where other screens show them and the question is answered by every survey
 *   (the fixture's choice): the surveys by stage on the dashboard, the entries of the breakdown's
 *   own list on the questions screen, each city's surveys on the dashboard and on the cities ×
 *   steps table;
 * - by city, each city's share of unofficial payments (dashboard and cities × steps).
 *
 * A share shown beside its n is taken as its "oui" shown exactly (written to 0.1 point, it tells
 * the count for any n under 1,000): the audit assumes the most a viewer can read. Returns every
 * withheld count that the viewer can work out ("city Ville A: oui = 2").
 *
 * `filters` must choose a period within one point of the trends (as `jointlyPinnedCounts`).
 */
export async function jointlyPinnedQuestionCounts(
  database: OpenDatabase,
  filters: ResultsFilters,
  question: CrosstabQuestion,
  by: CrosstabBreakdown,
  threshold: number,
): Promise<string[]> {
  const today = filters.to ?? '2099-12-31';
  const options = { smallCellThreshold: threshold, today };
  const [truth, crosstab, dashboard, questions, cities, changes, trends, allTrends] = await Promise.all([
    computeCrosstab(database, filters, question, by, { smallCellThreshold: 0, today }),
    computeCrosstab(database, filters, question, by, options).then(figuresAsShown),
    computeDashboard(database, filters, options).then(figuresAsShown),
    computeQuestionFigures(database, filters, options).then(figuresAsShown),
    computeCitiesSteps(database, filters, options).then(figuresAsShown),
    computeKeyFigureChanges(database, filters, options).then(figuresAsShown),
    computeTrends(database, filters, options).then(figuresAsShown),
    computeTrends(database, filters, { smallCellThreshold: 0, today }),
  ]);
  const groups = truth.rows.map((row) => row.code);
  const answers = truth.columns.map((column) => column.code);
  const width = answers.length;
  const counts = truth.rows.flatMap((row) =>
    row.cells.map((cell) => (isSuppressed(cell.figures) ? 0 : cell.figures.yes)),
  );
  if (counts.length === 0) return [];
  const complements = new Set<string>();
  const problem: JointProblem = { truth: counts, ranges: [], texts: [], withheld: [] };
  const form = (keep: (group: number, answer: number) => boolean): LinearForm =>
    counts.map((_, index) => (keep(Math.floor(index / width), index % width) ? 1 : 0));
  const groupOf = (code: string) => groups.indexOf(code);
  const answerOf = (code: string) => answers.indexOf(code);
  const everywhere = () => true;

  /** A count the viewer reads: shown exactly, or withheld (then "moins de 5" bounds it). */
  const count = countReader(problem, complements, threshold);
  /** A yes/no share: its n, and its "oui" and "non" read from it. */
  const share = (
    name: string,
    figures: Protected<Pick<ShareEstimate, 'n' | 'yes' | 'share'>>,
    within: (group: number) => boolean,
  ) => {
    count(`${name} n`, figures, form(within));
    if (isSuppressed(figures) || figures.share === null) return;
    // With its n, a share tells its "oui" and its "non".
    const answerCount = (what: string, answer: number, n: number) =>
      count(
        `${name} ${what}`,
        { n },
        form((group, a) => within(group) && a === answer),
      );
    answerCount('oui', 0, figures.yes);
    answerCount('non', 1, figures.n - figures.yes);
  };

  // The cross-tab.
  const row = (name: string, line: Crosstab['total'], within: (group: number) => boolean) => {
    count(`${name} n`, line.total, form(within));
    for (const cell of line.cells) {
      const answer = answerOf(cell.code);
      const sum = form((group, a) => within(group) && a === answer);
      // A cell of a small row reads "moins de 5" whatever its count, 0 included.
      const figures = isSuppressed(cell.figures) ? cell.figures : { n: cell.figures.yes };
      count(`${name} ${cell.code}`, figures, sum, 0);
    }
  };
  for (const line of crosstab.rows) {
    const group = groupOf(line.code);
    row(`${by} ${line.code}:`, line, (g) => g === group);
  }
  row('ensemble:', crosstab.total, everywhere);

  // The question over every group.
  const rating = [GLOBAL_RATING, TRUST_RATING, ...STEP_RATINGS].find(({ key }) => key === question);
  if (rating !== undefined) {
    const figures: Protected<RatingFigures> | undefined =
      rating === GLOBAL_RATING
        ? dashboard.globalSatisfaction
        : rating === TRUST_RATING
          ? dashboard.trust
          : dashboard.stepSatisfaction.find(({ step }) => step === rating.step)?.figures;
    if (figures !== undefined) readRating(figures);
  }
  if ((CROSSTAB_YES_NO as readonly string[]).includes(question)) {
    const tiles = [
      { key: 'hasUnofficialPayment', figures: dashboard.unofficialPayment },
      { key: 'hasFavoritism', figures: dashboard.favoritism },
      ...dashboard.receipts.map((receipt) => ({ key: receiptKey(receipt.step), figures: receipt.figures })),
    ];
    const tile = tiles.find(({ key }) => key === question)?.figures;
    if (tile !== undefined) share('dashboard', tile, everywhere);
    const current = changes.figures.find(({ figure }) => figure === question)?.current;
    if (current !== undefined && isSuppressed(current)) count('key figure n', current, form(everywhere));
    else if (current?.kind === 'share') share('key figure', current.estimate, everywhere);
    // The trend's one point that holds surveys reads the whole.
    const points = trends.series.find(({ figure }) => figure === question)?.points ?? [];
    const filled = (allTrends.series.find(({ figure }) => figure === question)?.points ?? []).filter(
      (point) => !isSuppressed(point.figures) && point.figures.n > 0,
    );
    if (filled.length > 1) throw new Error('the period spans more than one point of the trends');
    for (const point of points) {
      if (!isSuppressed(point.figures) && point.figures.n === 0) continue;
      if (isSuppressed(point.figures)) count(`trend ${point.period} n`, point.figures, form(everywhere));
      else if ('yes' in point.figures) share(`trend ${point.period}`, point.figures, everywhere);
    }
  }
  const reading = questionReading(questions, question);
  if (reading !== undefined) {
    if (isSuppressed(reading)) count('questions n', reading, form(everywhere));
    else if (reading.kind === 'yesNo') share('questions', reading.estimate, everywhere);
    else if (reading.kind === 'list') {
      count('questions n', { n: reading.n }, form(everywhere));
      for (const entry of reading.entries) {
        const answer = answerOf(entry.code);
        const figures = isSuppressed(entry.figures) ? entry.figures : { n: entry.figures.yes };
        count(
          `questions ${entry.code}`,
          figures,
          form((_, a) => a === answer),
          0,
        );
      }
    }
  }

  // The groups' sizes, where every survey answered the question.
  const sizes = new Map<string, Protected<{ n: number }>>();
  if (by === 'stage') {
    dashboard.submissions.byStage.forEach(({ figures }, index) => sizes.set(String(index + 1), figures));
  } else if (by === 'userType' || by === 'legalEntity' || by === 'nationality') {
    const list = questionReading(questions, by);
    if (list !== undefined && !isSuppressed(list) && list.kind === 'list')
      for (const entry of list.entries)
        sizes.set(entry.code, isSuppressed(entry.figures) ? entry.figures : { n: entry.figures.yes });
  } else if (by === 'city') {
    for (const city of dashboard.byCity) sizes.set(city.city, city.figures);
  }
  const groupTotal = (group: number) =>
    counts.slice(group * width, (group + 1) * width).reduce((sum, value) => sum + value, 0);
  const answeredByAll = [...sizes].every(([code, figures]) => {
    const group = groupOf(code);
    const n = isSuppressed(figures) ? null : figures.n;
    return n === null || (group < 0 ? n === 0 : n === groupTotal(group));
  });
  if (answeredByAll) {
    for (const [code, figures] of sizes) {
      const group = groupOf(code);
      if (group >= 0)
        count(
          `${by} ${code}: surveys`,
          figures,
          form((g) => g === group),
        );
    }
    if (by === 'city') {
      for (const city of cities.cities) {
        const group = groupOf(city.city);
        if (group < 0) continue;
        count(
          `city ${city.city}: surveys (cities × steps)`,
          city.surveys,
          form((g) => g === group),
        );
        if (question === 'hasUnofficialPayment')
          share(
            `city ${city.city}: unofficial payments (cities × steps)`,
            city.unofficialPayment,
            (g) => g === group,
          );
      }
      if (question === 'hasUnofficialPayment')
        for (const city of dashboard.byCity) {
          const group = groupOf(city.city);
          if (group < 0 || isSuppressed(city.figures) || city.figures.unofficialPaymentShare === null)
            continue;
          const yes = Math.round(city.figures.unofficialPaymentShare * city.figures.n);
          count(
            `city ${city.city}: unofficial payments (dashboard)`,
            { n: yes },
            form((g, a) => g === group && a === 0),
          );
        }
    }
  }
  // A part of a whole shown as 0 is 0 (the groups' cells of an answer no one gave): the viewer
  // knows it from the whole, and no withholding of the part could hide it.
  const shownZeros = problem.ranges.filter(({ low, high }) => low === 0 && high === 0);
  problem.withheld = problem.withheld.filter(
    ({ form: part }) =>
      !shownZeros.some(({ form: whole }) =>
        part.every((coefficient, index) => coefficient === 0 || (whole[index] ?? 0) !== 0),
      ),
  );
  return pinnedWithheldFigures(withoutComplementsShownElsewhere(problem, complements));

  function readRating(figures: Protected<RatingFigures>) {
    if (isSuppressed(figures)) return count('dashboard n', figures, form(everywhere));
    count('dashboard n', { n: figures.n }, form(everywhere));
    figures.distribution.forEach((bin) => {
      const answer = answerOf(String(bin.rating));
      count(
        `dashboard ${bin.rating}`,
        bin.figures,
        form((_, a) => a === answer),
      );
    });
    if (figures.mean === null) return;
    const scores = answers.map(Number);
    const written = formatMeanWithInterval(figures.mean, figures.meanInterval ?? null);
    const write = (values: readonly number[]) =>
      shownMean(
        scores.map((_, answer) =>
          groups.reduce((sum, _g, group) => sum + (values[group * width + answer] ?? 0), 0),
        ),
        scores,
        true,
      );
    if (write(counts) !== written) throw new Error(`the dashboard's mean ${written} is not the cross-tab's`);
    problem.texts.push({ unknowns: counts.map((_, index) => index), write });
  }
}

/** The receipt question of a step's page. */
function receiptKey(step: string): string | undefined {
  return RECEIPTS.find((receipt) => receipt.step === step)?.key;
}

function questionReading(
  questions: Awaited<ReturnType<typeof computeQuestionFigures>>,
  field: string,
): Protected<QuestionReading> | undefined {
  return questions.sections.flatMap((section) => section.questions).find((q) => q.field === field)?.figures;
}
