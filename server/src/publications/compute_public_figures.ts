/*
 * Turns the surveys submitted in one period into the figures of a publication. A single query
 * counts, for each city, the surveys and the answers and "oui" of each figure; the national
 * figures are sums of those city rows, so both levels rest on the same data. Suppression is
 * planned per table and then merged across tables, and only after that does each count become a
 * shown figure or a reason for withholding it. The definition lists built at load fix both the
 * query's column numbering and the order of the plans.
 */
import type { RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { OpenDatabase } from '../db/database.js';
import { readingDatabase } from '../db/database.js';
import {
  FAVORITISM,
  GLOBAL_RATING,
  RECEIPTS,
  STEP_RATINGS,
  UNOFFICIAL_PAYMENT,
} from '../console/results/figure_definitions.js';
import type { RatingDefinition, ShareDefinition } from '../console/results/figure_definitions.js';
import type { Visibility } from '../statistics/breakdown.js';
import { shareChange } from '../statistics/change_tests.js';
import type { ShareCount } from '../statistics/change_tests.js';
import { wilsonInterval } from '../statistics/intervals.js';
import { planSuppression } from '../statistics/suppression.js';
import { citiesWithheldTogether, cityRowsOfPlan } from './city_visibility.js';
import type { PublicationPeriod } from './publication_period.js';
import type {
  CountFigure,
  NamedFigure,
  PublicFigures,
  ShareFigure,
} from '@quarvel/contract/console/public_figures';

/** A star rating is "satisfied" from 70 % of its scale: 4 or 5 of 5 stars, 7 to 10 of 10. */
export const SATISFIED_FROM = 0.7;

/** One yes/no figure as SQL: which surveys answered it and which of those said yes. */
interface FigureQuery {
  key: string;
  title: string;
  /**
   * `yes` may assume `answered`: the query counts a "oui" only where both conditions hold, so yes
   * never exceeds n.
   */
  answered: RawBuilder<SqlBool>;
  yes: RawBuilder<SqlBool>;
}

/**
 * Ratings outside 1 to the scale count as unanswered. The cut-off is rounded up to a whole star:
 * on a scale of 5, 0.7 × 5 = 3.5 becomes 4; on a scale of 10 it is 7.
 */
function satisfied(rating: RatingDefinition): FigureQuery {
  const value = sql.ref(rating.key);
  return {
    key: rating.key,
    title: rating.title,
    answered: sql<SqlBool>`(${rating.answered} and ${value} between 1 and ${sql.lit(rating.scale)})`,
    yes: sql<SqlBool>`(${value} >= ${sql.lit(Math.ceil(SATISFIED_FROM * rating.scale))})`,
  };
}

/**
 * The column is itself the yes/no value, so it serves directly as the `yes` condition; a null is
 * no answer rather than a "non", and stays out of n.
 */
function said(share: ShareDefinition): FigureQuery {
  const value = sql.ref(share.key);
  return {
    key: share.key,
    title: share.title,
    answered: sql<SqlBool>`(${share.answered} and ${value} is not null)`,
    yes: sql<SqlBool>`(${value})`,
  };
}

const OVERALL = satisfied(GLOBAL_RATING);
const STEPS = STEP_RATINGS.map(satisfied);
const UNOFFICIAL = said(UNOFFICIAL_PAYMENT);
const FAVOURITISM = said(FAVORITISM);
const RECEIPT_SHARES = RECEIPTS.map(said);
/** The figures shown by city. */
export const CITY_FIGURES = [OVERALL, UNOFFICIAL, FAVOURITISM];
/**
 * A figure's position here numbers its columns in the query (`n0`, `y0` for the overall rating),
 * and its key indexes the counts afterwards, so keys must be distinct or one figure would
 * overwrite another.
 */
const EVERY_FIGURE = [OVERALL, ...STEPS, UNOFFICIAL, FAVOURITISM, ...RECEIPT_SHARES];

/** Counts by city of deposit: surveys, and for each figure its answers and its "oui". */
export interface CityCounts {
  city: string;
  n: number;
  figures: Map<string, ShareCount>;
}

/**
 * The period is half-open: a survey submitted exactly at `end` belongs to the next period, so
 * adjacent periods never count it twice. A city without surveys in the period gets no row.
 */
async function countsByCity(database: OpenDatabase, period: PublicationPeriod): Promise<CityCounts[]> {
  const rows = await readingDatabase(database)
    .selectFrom('survey_facts')
    .where('submitted_at', '>=', period.start)
    .where('submitted_at', '<', period.end)
    .select([
      'city',
      sql`count(*)`.as('n'),
      ...EVERY_FIGURE.flatMap((figure, index) => [
        sql`sum(case when ${figure.answered} then 1 else 0 end)`.as(`n${index}`),
        sql`sum(case when ${figure.answered} and ${figure.yes} then 1 else 0 end)`.as(`y${index}`),
      ]),
    ])
    .groupBy('city')
    .orderBy('city')
    .execute();
  // The numbered aliases are built at run time and unknown to the row's type, hence the cast. They
  // must be read back over the same list, in the same order, that produced them.
  return rows.map((row) => {
    const read = row as unknown as Record<string, unknown>;
    return {
      city: String(read.city),
      n: Number(read.n),
      figures: new Map(
        EVERY_FIGURE.map((figure, index) => [
          figure.key,
          { n: Number(read[`n${index}`] ?? 0), yes: Number(read[`y${index}`] ?? 0) },
        ]),
      ),
    };
  });
}

/** The figures of an earlier publication, to measure each change from. */
export type PreviousFigures = Pick<
  PublicFigures,
  'period' | 'label' | 'overall' | 'steps' | 'unofficialPayment' | 'favoritism' | 'receipts'
>;

/**
 * Computes what the public will see of `period`: national figures, and by city those that stand
 * on at least `threshold` surveys, with the console's secondary suppression over the cities so
 * that no withheld city can be worked out from the national figure and the others.
 */
export async function computePublicFigures(
  database: OpenDatabase,
  period: PublicationPeriod,
  threshold: number,
  previous: PreviousFigures | null,
): Promise<PublicFigures> {
  return publicFiguresFromCounts(await countsByCity(database, period), period, threshold, previous);
}

/** `computePublicFigures` from the counts by city, without the database. */
export function publicFiguresFromCounts(
  cities: readonly CityCounts[],
  period: PublicationPeriod,
  threshold: number,
  previous: PreviousFigures | null,
): PublicFigures {
  // National counts are added up from the cities, including those that will be withheld. A city
  // lacking the key adds zero.
  const total = (key: string): ShareCount =>
    cities.reduce(
      (sum, city) => {
        const counts = city.figures.get(key) ?? { n: 0, yes: 0 };
        return { n: sum.n + counts.n, yes: sum.yes + counts.yes };
      },
      { n: 0, yes: 0 },
    );
  // Steps and receipts are looked up by key, not position, because the stored steps are ranked by
  // share. A figure absent from the earlier publication gives undefined, and so no change.
  const previousOf = (key: string): ShareFigure | undefined => {
    if (previous === null) return undefined;
    if (key === OVERALL.key) return previous.overall;
    if (key === UNOFFICIAL.key) return previous.unofficialPayment;
    if (key === FAVOURITISM.key) return previous.favoritism;
    return [...previous.steps, ...previous.receipts].find((named) => named.key === key)?.figure;
  };
  const national = (figure: FigureQuery): ShareFigure => {
    const counts = total(figure.key);
    // Zero answers is not "small": it passes as shown here, and `shareFigure` reports it as empty
    // when there is no interval. With a threshold of 10, n = 7 is withheld and n = 10 is shown.
    const visibility: Visibility = counts.n > 0 && counts.n < threshold ? 'small' : 'shown';
    return shareFigure(counts, visibility, previousOf(figure.key));
  };
  const named = (figure: FigureQuery): NamedFigure => ({
    key: figure.key,
    title: figure.title,
    figure: national(figure),
  });

  const surveyCount = cities.reduce((sum, city) => sum + city.n, 0);
  // The number of surveys by city is a table of one column whose total is published too, so the
  // plan has to account for subtraction from that total.
  const citySurveysPlan = planSuppression({
    counts: cities.map((city) => [city.n]),
    columnTotals: true,
    threshold,
  });
  const figurePlans = CITY_FIGURES.map((figure) =>
    planSuppression({
      counts: cities.map((city) => {
        // Each row splits a city's answers into "oui" and "non": 5 "oui" out of 12 gives [5, 7],
        // and the row total is the n the share stands on.
        const { yes, n } = city.figures.get(figure.key) ?? { n: 0, yes: 0 };
        return [yes, n - yes];
      }),
      columnTotals: true,
      // A share stands on its row's n; its "oui" and "non" counts are withheld with it.
      protectCells: false,
      threshold,
    }),
  );
  // The survey plan goes in first and comes out first; the remaining rows follow `CITY_FIGURES`.
  // Merging lets one table's withholding reach the others: a city with 12 surveys but 5 ratings,
  // under a threshold of 10, has its satisfaction withheld as small and its other figures as
  // complement.
  const [surveysRows = [], ...figureRows] = citiesWithheldTogether(
    [citySurveysPlan, ...figurePlans].map(cityRowsOfPlan),
  );
  // `indexOf` compares by identity, so `figure` must be one of the objects in `CITY_FIGURES`.
  // Should a row be missing, the figure is withheld rather than shown. City shares carry no change
  // from the previous publication.
  const cityShare = (city: CityCounts, index: number, figure: FigureQuery) =>
    shareFigure(
      city.figures.get(figure.key) ?? { n: 0, yes: 0 },
      figureRows[CITY_FIGURES.indexOf(figure)]?.[index] ?? 'small',
      undefined,
    );

  return {
    period: period.code,
    label: period.label,
    start: period.start,
    end: period.end,
    threshold,
    surveys: countFigure(surveyCount, surveyCount > 0 && surveyCount < threshold ? 'small' : 'shown'),
    overall: national(OVERALL),
    steps: rankByShare(STEPS.map(named)),
    unofficialPayment: national(UNOFFICIAL),
    favoritism: national(FAVOURITISM),
    receipts: RECEIPT_SHARES.map(named),
    cities: cities.map((city, index) => ({
      city: city.city === '' ? 'Ville non renseignée' : city.city,
      surveys: countFigure(city.n, surveysRows[index] ?? 'small'),
      overall: cityShare(city, index, OVERALL),
      unofficialPayment: cityShare(city, index, UNOFFICIAL),
      favoritism: cityShare(city, index, FAVOURITISM),
    })),
    previous: previous === null ? null : { period: previous.period, label: previous.label },
  };
}

function countFigure(n: number, visibility: Visibility): CountFigure {
  if (visibility !== 'shown') return { shown: false, reason: visibility };
  return { shown: true, n };
}

function shareFigure(
  counts: ShareCount,
  visibility: Visibility,
  previous: ShareFigure | undefined,
): ShareFigure {
  // Checked before anything is computed, so a withheld figure carries its reason and none of its
  // counts.
  if (visibility !== 'shown') return { shown: false, reason: visibility };
  const interval = wilsonInterval(counts.yes, counts.n);
  if (interval === null) return { shown: false, reason: 'empty' };
  // A change is measured only against a share that was itself shown; a withheld one has no counts
  // to compare with.
  const change = previous?.shown === true ? shareChange(previous, counts) : null;
  return {
    shown: true,
    yes: counts.yes,
    n: counts.n,
    share: counts.yes / counts.n,
    low: interval.low,
    high: interval.high,
    change:
      change === null || previous?.shown !== true
        ? null
        : {
            previousShare: previous.share,
            difference: change.difference,
            p: change.p,
            significant: change.significant,
          },
  };
}

/**
 * Withheld figures rank as -1, below even a share of 0, so they come last: 0.6, withheld, 0.8
 * becomes 0.8, 0.6, withheld. The sort is stable, so ties keep their definition order, and it
 * works on a copy.
 */
function rankByShare(figures: NamedFigure[]): NamedFigure[] {
  const shareOf = ({ figure }: NamedFigure) => (figure.shown ? figure.share : -1);
  return [...figures].sort((a, b) => shareOf(b) - shareOf(a));
}
