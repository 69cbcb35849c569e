import type { AliasedRawBuilder, Kysely, RawBuilder } from 'kysely';
import { sql } from 'kysely';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { Engine, OpenDatabase } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import type { FeeDefinition, RatingDefinition, ShareDefinition } from './dashboard_figures.js';
import {
  FAVORITISM,
  FEES,
  GLOBAL_RATING,
  RECEIPTS,
  STEP_RATINGS,
  TOTAL_COST,
  TRUST_RATING,
  UNOFFICIAL_PAYMENT,
} from './dashboard_figures.js';
import type { ResultsFilters } from './filters.js';
import { surveyFilter } from './filters.js';
import type { Protected } from './small_cells.js';
import { factAmount, factAmountUnreadable, withSurveyFacts } from './survey_facts.js';
import { DEFAULT_SMALL_CELL_THRESHOLD, protect } from './small_cells.js';
import { column, countWhere, percentile, toNumber, toNumberOrNull } from './survey_sql.js';

/** A count of surveys. */
export interface CountFigures {
  n: number;
}

/** A star rating: how many rated (1 to `scale`), the mean, and the count of each star. */
export interface RatingFigures {
  n: number;
  scale: number;
  mean: number | null;
  distribution: { rating: number; figures: Protected<CountFigures> }[];
}

/** A yes/no question: how many answered it, how many said yes, and that share (0 to 1). */
export interface ShareFigures {
  n: number;
  yes: number;
  share: number | null;
}

/** Amounts in FCFA: `n` readable amounts, their quartiles and mean; `illisible` answers left out. */
export interface AmountFigures {
  n: number;
  illisible: number;
  q1: number | null;
  median: number | null;
  q3: number | null;
  mean: number | null;
}

/** A figure of one page, named by its step type. */
export interface StepFigure<F extends { n: number }> {
  step: string;
  title: string;
  figures: Protected<F>;
}

/** The fees of one page, overall and by payment mode (codes with their list labels). */
export interface FeeFigures {
  step: string;
  title: string;
  overall: Protected<AmountFigures>;
  byPaymentMode: { mode: string; label: string; figures: Protected<AmountFigures> }[];
}

/** The figures of one city of deposit. */
export interface CityFigures {
  n: number;
  globalSatisfactionMean: number | null;
  unofficialPaymentShare: number | null;
  totalCost: AmountFigures;
}

/** Every figure of the results dashboard for one set of filters. */
export interface Dashboard {
  smallCellThreshold: number;
  submissions: {
    total: Protected<CountFigures>;
    /** Weeks start on Monday, in UTC, named by that day (YYYY-MM-DD). */
    byWeek: { week: string; figures: Protected<CountFigures> }[];
    byStage: { stage: string; label: string; figures: Protected<CountFigures> }[];
  };
  globalSatisfaction: Protected<RatingFigures>;
  stepSatisfaction: StepFigure<RatingFigures>[];
  trust: Protected<RatingFigures>;
  unofficialPayment: Protected<ShareFigures>;
  favoritism: Protected<ShareFigures>;
  receipts: StepFigure<ShareFigures>[];
  fees: FeeFigures[];
  totalCost: Protected<AmountFigures>;
  byCity: { city: string; figures: Protected<CityFigures> }[];
}

/** `smallCellThreshold`: figures on fewer surveys are suppressed; 0 for the admins' full view. */
export interface DashboardOptions {
  smallCellThreshold?: number;
}

type Row = Record<string, unknown>;

/**
 * Computes every figure of the dashboard in the database, for the surveys that match `filters`:
 * one pass for the ungrouped figures, then one grouped query per breakdown (week, city, payment
 * mode of each fee). Nothing but aggregates leaves the database.
 */
export async function computeDashboard(
  { db, engine }: OpenDatabase,
  filters: ResultsFilters,
  options: DashboardOptions = {},
): Promise<Dashboard> {
  const threshold = options.smallCellThreshold ?? DEFAULT_SMALL_CELL_THRESHOLD;
  const queries = dashboardQueries({ db, engine }, filters);
  // PostgreSQL runs them side by side on its pool; SQLite's one connection runs them in turn.
  const [main, weeks, cities, labels, byMode] = await Promise.all([
    queries.main(),
    queries.weeks(),
    queries.cities(),
    queries.labels(),
    Promise.all(FEES.map((fee) => queries.fees[fee.step]?.() ?? Promise.resolve([]))),
  ]);
  const label = (type: string, value: string) => labels.get(`${type}\u0000${value}`) ?? value;

  const rating = (definition: RatingDefinition) =>
    protect(readRating(main, definition, threshold), threshold);
  const share = (definition: ShareDefinition) => protect(readShare(main, definition.key), threshold);
  const amounts = (prefix: string) => protect(readAmounts(main, prefix), threshold);

  return {
    smallCellThreshold: threshold,
    submissions: {
      total: protect({ n: toNumber(main.total) }, threshold),
      byWeek: weeks.map((row) => ({
        week: String(row.week),
        figures: protect({ n: toNumber(row.n) }, threshold),
      })),
      byStage: STAGE_CODES.map((stage) => ({
        stage,
        label: label('stage', stage),
        figures: protect({ n: toNumber(main[`stage_${stage}`]) }, threshold),
      })),
    },
    globalSatisfaction: rating(GLOBAL_RATING),
    stepSatisfaction: STEP_RATINGS.map((definition) => ({
      step: definition.step,
      title: definition.title,
      figures: rating(definition),
    })),
    trust: rating(TRUST_RATING),
    unofficialPayment: share(UNOFFICIAL_PAYMENT),
    favoritism: share(FAVORITISM),
    receipts: RECEIPTS.map((definition) => ({
      step: definition.step,
      title: definition.title,
      figures: share(definition),
    })),
    fees: FEES.map((fee) => {
      const rows = byMode[FEES.indexOf(fee)] ?? [];
      return {
        step: fee.step,
        title: fee.title,
        overall: amounts(fee.key),
        byPaymentMode: rows.map((row) => ({
          mode: String(row.mode),
          label: label('payment_mode', String(row.mode)),
          figures: protect(readAmounts(row, 'fee'), threshold),
        })),
      };
    }),
    totalCost: amounts(TOTAL_COST.key),
    byCity: cities.map((row) => {
      const totalCost = readAmounts(row, 'cost');
      return {
        city: String(row.city),
        figures: protect(
          {
            n: toNumber(row.n),
            globalSatisfactionMean: toNumberOrNull(row.global_mean),
            unofficialPaymentShare: ratio(toNumber(row.unofficial), toNumber(row.n)),
            totalCost,
          },
          threshold,
        ),
      };
    }),
  };
}

/**
 * The dashboard's queries, each run alone when called: the pass over the filtered surveys, the
 * weeks, the cities, the list labels and, by step, the fees by payment mode. The benchmark times
 * them one by one.
 */
export function dashboardQueries({ db, engine }: OpenDatabase, filters: ResultsFilters) {
  return {
    main: () => mainFigures(db, engine, filters),
    weeks: () => weekFigures(db, engine, filters),
    cities: () => cityFigures(db, engine, filters),
    labels: () => listLabels(db),
    fees: Object.fromEntries(
      FEES.filter((fee) => fee.paymentMode !== undefined).map((fee) => [
        fee.step,
        () => feesByMode(db, engine, filters, fee),
      ]),
    ) as Record<string, () => Promise<Row[]>>,
  };
}

function ratio(part: number, whole: number): number | null {
  return whole === 0 ? null : part / whole;
}

// ---- the one pass over the filtered surveys ----

async function mainFigures(db: Kysely<Database>, engine: Engine, filters: ResultsFilters): Promise<Row> {
  const selections: AliasedRawBuilder<unknown, string>[] = [sql`count(*)`.as('total')];
  for (const stage of STAGE_CODES)
    selections.push(
      countWhere(sql`"stage_rank" = ${sql.lit(STAGE_CODES.indexOf(stage) + 1)}`).as(`stage_${stage}`),
    );
  for (const definition of [GLOBAL_RATING, TRUST_RATING, ...STEP_RATINGS])
    selections.push(...ratingSelections(definition));
  for (const definition of [UNOFFICIAL_PAYMENT, FAVORITISM, ...RECEIPTS])
    selections.push(...shareSelections(definition));
  for (const fee of [...FEES, TOTAL_COST]) {
    selections.push(...amountSelections(engine, fee.key, fee, fee.answered));
  }
  const row = await withSurveyFacts(db, engine, filters)
    .selectFrom('facts')
    .select(selections)
    .executeTakeFirst();
  return row ?? {};
}

function ratingSelections({ key, scale, answered }: RatingDefinition): AliasedRawBuilder<unknown, string>[] {
  const rated = sql`(${answered} and ${column(key)} between 1 and ${sql.lit(scale)})`;
  const selections: AliasedRawBuilder<unknown, string>[] = [
    countWhere(rated).as(`${key}_n`),
    sql`avg(case when ${rated} then ${column(key)} end)`.as(`${key}_mean`),
  ];
  for (let star = 1; star <= scale; star++) {
    selections.push(
      countWhere(sql`(${answered} and ${column(key)} = ${sql.lit(star)})`).as(`${key}_${star}`),
    );
  }
  return selections;
}

function readRating(row: Row, { key, scale }: RatingDefinition, threshold: number): RatingFigures {
  return {
    n: toNumber(row[`${key}_n`]),
    scale,
    mean: toNumberOrNull(row[`${key}_mean`]),
    distribution: Array.from({ length: scale }, (_, i) => ({
      rating: i + 1,
      figures: protect({ n: toNumber(row[`${key}_${i + 1}`]) }, threshold),
    })),
  };
}

function shareSelections({ key, answered }: ShareDefinition): AliasedRawBuilder<unknown, string>[] {
  return [
    countWhere(answered).as(`${key}_n`),
    countWhere(sql`(${answered} and ${column(key)})`).as(`${key}_yes`),
  ];
}

function readShare(row: Row, key: string): ShareFigures {
  const n = toNumber(row[`${key}_n`]);
  const yes = toNumber(row[`${key}_yes`]);
  return { n, yes, share: ratio(yes, n) };
}

/** The selections of one amount figure, aliased `<prefix>_n`, `<prefix>_q1` and so on. */
function amountSelections(
  engine: Engine,
  prefix: string,
  fee: FeeDefinition,
  answered: RawBuilder<unknown>,
): AliasedRawBuilder<unknown, string>[] {
  const value = sql`(case when ${answered} then ${factAmount(fee.key)} end)`;
  return [
    sql`count(${value})`.as(`${prefix}_n`),
    countWhere(sql`(${answered} and ${factAmountUnreadable(fee.key)})`).as(`${prefix}_illisible`),
    percentile(engine, value, 0.25).as(`${prefix}_q1`),
    percentile(engine, value, 0.5).as(`${prefix}_median`),
    percentile(engine, value, 0.75).as(`${prefix}_q3`),
    sql`avg(${value})`.as(`${prefix}_mean`),
  ];
}

function readAmounts(row: Row, prefix: string): AmountFigures {
  return {
    n: toNumber(row[`${prefix}_n`]),
    illisible: toNumber(row[`${prefix}_illisible`]),
    q1: toNumberOrNull(row[`${prefix}_q1`]),
    median: toNumberOrNull(row[`${prefix}_median`]),
    q3: toNumberOrNull(row[`${prefix}_q3`]),
    mean: toNumberOrNull(row[`${prefix}_mean`]),
  };
}

// ---- breakdowns ----

/** The Monday (UTC) of the week of an ISO time text, as YYYY-MM-DD. */
export function weekOf(engine: Engine, time: RawBuilder<unknown>): RawBuilder<string> {
  return engine === 'postgres'
    ? sql<string>`to_char(date_trunc('week', cast(substr(${time}, 1, 10) as date)), 'YYYY-MM-DD')`
    : sql<string>`date(substr(${time}, 1, 10), 'weekday 0', '-6 days')`;
}

async function weekFigures(db: Kysely<Database>, engine: Engine, filters: ResultsFilters): Promise<Row[]> {
  const week = weekOf(engine, sql.ref('submitted_at'));
  return db
    .selectFrom('surveys')
    .where(surveyFilter(filters))
    .select([week.as('week'), sql`count(*)`.as('n')])
    .groupBy(week)
    .orderBy(week)
    .execute();
}

async function cityFigures(db: Kysely<Database>, engine: Engine, filters: ResultsFilters): Promise<Row[]> {
  const city = sql.ref('city');
  return withSurveyFacts(db, engine, filters)
    .selectFrom('facts')
    .select([
      city.as('city'),
      sql`count(*)`.as('n'),
      sql`avg(case when "globalSatisfaction" between 1 and 10 then "globalSatisfaction" end)`.as(
        'global_mean',
      ),
      countWhere(sql`"hasUnofficialPayment"`).as('unofficial'),
      ...amountSelections(engine, 'cost', TOTAL_COST, TOTAL_COST.answered),
    ])
    .groupBy(city)
    .orderBy(sql`count(*)`, 'desc')
    .orderBy(city)
    .execute();
}

async function feesByMode(
  db: Kysely<Database>,
  engine: Engine,
  filters: ResultsFilters,
  fee: FeeDefinition,
): Promise<Row[]> {
  if (fee.paymentMode === undefined) return [];
  const mode = column(fee.paymentMode);
  return withSurveyFacts(db, engine, filters)
    .selectFrom('facts')
    .where(fee.answered as RawBuilder<boolean>)
    .where(mode as RawBuilder<string>, '<>', '')
    .select([mode.as('mode'), ...amountSelections(engine, 'fee', fee, sql`1 = 1`)])
    .groupBy(mode)
    .orderBy(mode)
    .execute();
}

async function listLabels(db: Kysely<Database>): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('descriptors')
    .select(['type', 'value', 'label'])
    .where('type', 'in', ['stage', 'payment_mode'])
    .execute();
  return new Map(rows.map((row) => [`${row.type}\u0000${row.value}`, row.label]));
}
