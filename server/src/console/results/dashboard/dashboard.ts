import type { Kysely, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type {
  AmountFigures,
  Dashboard,
  RatingFigures,
  ShareFigures,
} from '@quarvel/contract/console/dashboard';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { Engine, OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import type { Database } from '../../../db/schema.js';
import type { FeeDefinition, RatingDefinition, ShareDefinition } from '../figure_definitions.js';
import {
  FAVORITISM,
  FEES,
  GLOBAL_RATING,
  RECEIPTS,
  STEP_RATINGS,
  TOTAL_COST,
  TRUST_RATING,
  UNOFFICIAL_PAYMENT,
} from '../figure_definitions.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter, filtersTimeRange, filtersTimeZone } from '../filters.js';
import type { RolledUpCounts } from '../rollup_counts.js';
import { rolledUpCounts, rolledUpWeekCounts, rollupServes } from '../rollup_counts.js';
import type { RollupShareKey } from '../../../survey/facts/survey_rollup.js';
import { listLabels } from '../list_labels.js';
import type { Protected } from '../small_cells.js';
import { DEFAULT_SMALL_CELL_THRESHOLD, protect } from '../small_cells.js';
import { meanEstimate, ratingMoments } from '../estimates.js';
import { groupRatingVisibility, ratingView, starScale } from '../rating_view.js';
import { visibilityWithKnownZeros } from '../known_zeros.js';
import { groupShareVisibility, shareVisibility } from '../share_view.js';
import { distributionVisibility, groupVisibility, shownOrWithheld, withheld } from '../viewer_suppression.js';
import { wilsonInterval } from '../../../statistics/intervals.js';
import { storedTimeSpans } from '../../../statistics/offset_spans.js';
import { column } from '../../../survey/facts/survey_columns.js';
import {
  factAmount,
  factAmountUnreadable,
  localWeekOf,
  stageRank,
} from '../../../survey/facts/survey_facts.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { countWhere, toNumber } from '../survey_sql.js';
import type { AmountReading } from '../counted_amounts.js';
import { countedAmounts, countedAmountsByGroup, NO_AMOUNTS } from '../counted_amounts.js';

/** `smallCellThreshold`: figures on fewer surveys are suppressed; 0 for the admins' full view. */
export interface DashboardOptions {
  smallCellThreshold?: number;
}

/**
 * Computes every figure of the dashboard in the database, for the surveys that match `filters`.
 * Each figure is one narrow query on the surveys' facts (see `survey_facts.ts`), a scan of that
 * narrow table or of the rows a filter selects; they run side by side, on PostgreSQL's pool or on the reader threads
 * of a SQLite file, each seeing what was committed when it started (a survey stored meanwhile may
 * count in some figures and not yet in others). Nothing but aggregates leaves the database.
 */
export async function computeDashboard(
  database: OpenDatabase,
  filters: ResultsFilters,
  options: DashboardOptions = {},
): Promise<Dashboard> {
  const threshold = options.smallCellThreshold ?? DEFAULT_SMALL_CELL_THRESHOLD;
  const queries = dashboardQueries(database, filters);
  const all = <T>(runs: Record<string, () => Promise<T>>) =>
    Promise.all(Object.entries(runs).map(async ([key, run]) => [key, await run()] as const)).then(
      (entries) => new Map(entries),
    );
  // The counted figures come from the roll-up where it serves the filters, in one query.
  const counted = queries.rolledUp === null ? null : queries.rolledUp();
  const [stages, weeks, cities, labels, ratings, shares, amountRows, byMode] = await Promise.all([
    counted === null ? queries.stages() : counted.then(stageRows),
    queries.weeks(),
    queries.cities(),
    queries.labels(),
    counted === null ? all(queries.ratings) : counted.then(starRows),
    counted === null ? all(queries.shares) : counted.then(yesRows),
    all(queries.amounts),
    all(queries.fees),
  ]);
  const label = labels;
  const stageCounts = new Map(stages.map((row) => [toNumber(row.stage_rank), toNumber(row.n)]));

  const rating = (definition: RatingDefinition) =>
    readRating(ratings.get(definition.key) ?? [], definition, threshold);
  const share = (definition: ShareDefinition) => {
    const figures = readShare(shares.get(definition.key));
    return shownOrWithheld(figures, shareVisibility(figures.yes, figures.n, threshold));
  };
  const amounts = (key: string) => protect(amountRows.get(key) ?? NO_AMOUNTS, threshold);
  // The cross-tab by stage tells which stages hold surveys.
  const stageSplit = visibilityWithKnownZeros(
    STAGE_CODES.map((stage) => stageCounts.get(stageRank(stage)) ?? 0),
    threshold,
  );
  const weekSplit = distributionVisibility(
    weeks.map((row) => toNumber(row.n)),
    threshold,
  );
  const citySplit = distributionVisibility(
    cities.map(({ row }) => toNumber(row.n)),
    threshold,
  );
  // The cities' readable and unreadable costs add up to the total cost's, shown beside them.
  const cityCosts = [
    groupVisibility(
      cities.map(({ costs }) => costs.n),
      threshold,
    ),
    groupVisibility(
      cities.map(({ costs }) => costs.illisible),
      threshold,
    ),
  ];
  // A city's share of unofficial payments is decided as its cell of the cities × steps table.
  const cityShares = groupShareVisibility(
    cities.map(({ row }) => ({ yes: toNumber(row.unofficial), n: toNumber(row.n) })),
    threshold,
  );
  // A city's mean is decided on its own answers beside the others', as the dashboard filtered to it would.
  const cityMeans = groupRatingVisibility(
    cities.map(({ row }) => GLOBAL_STAR_VALUES.map((stars) => toNumber(row[`global_${stars}`]))),
    starScale(GLOBAL_RATING.scale, null),
    'mean',
    threshold,
  );

  return {
    smallCellThreshold: threshold,
    submissions: {
      total: shownOrWithheld({ n: sum(stageCounts.values()) }, stageSplit.total),
      byWeek: weeks.map((row, index) => ({
        week: String(row.week),
        figures: shownOrWithheld({ n: toNumber(row.n) }, weekSplit.cells[index] ?? 'shown'),
      })),
      byStage: STAGE_CODES.map((stage, index) => ({
        stage,
        label: label('stage', stage),
        figures: shownOrWithheld(
          { n: stageCounts.get(stageRank(stage)) ?? 0 },
          stageSplit.cells[index] ?? 'shown',
        ),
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
      const modes = byMode.get(fee.step) ?? [];
      const modeSplit = distributionVisibility(
        modes.map(({ figures }) => figures.n),
        threshold,
      );
      // The modes' unreadable amounts add up to the fee's, shown beside them, as a city's do.
      const modeUnreadable = groupVisibility(
        modes.map(({ figures }) => figures.illisible),
        threshold,
      );
      return {
        step: fee.step,
        title: fee.title,
        overall: amounts(fee.key),
        byPaymentMode: modes.map(({ mode, figures }, index) => ({
          mode,
          label: label('payment_mode', mode),
          figures: shownOrWithheld(
            figures,
            [modeSplit.cells[index], modeUnreadable[index]].find((v) => v !== undefined && v !== 'shown') ??
              'shown',
          ),
        })),
      };
    }),
    totalCost: amounts(TOTAL_COST.key),
    byCity: cities.map(({ row, costs }, index) => {
      const n = toNumber(row.n);
      const unofficial = toNumber(row.unofficial);
      const globalMoments = {
        n: toNumber(row.global_n),
        sum: toNumber(row.global_sum),
        sumSquares: toNumber(row.global_sum_squares),
      };
      const global = meanEstimate(globalMoments);
      const meanShown = cityMeans[index] === 'shown' || globalMoments.n === 0;
      const shareShown = cityShares[index] === 'shown';
      return {
        city: String(row.city),
        figures: shownOrWithheld(
          {
            n,
            globalSatisfactionMean: meanShown ? global.mean : null,
            globalSatisfactionInterval: meanShown ? global.interval : null,
            ...(meanShown ? {} : { globalSatisfactionMeanWithheld: true }),
            unofficialPaymentShare: shareShown ? ratio(unofficial, n) : null,
            unofficialPaymentInterval: shareShown ? wilsonInterval(unofficial, n) : null,
            ...(shareShown ? {} : { unofficialPaymentShareWithheld: true }),
            totalCost: shownOrWithheld(
              costs,
              cityCosts.map((visibility) => visibility[index] ?? 'shown').find((v) => v !== 'shown') ??
                'shown',
            ),
          },
          citySplit.cells[index] ?? 'shown',
        ),
      };
    }),
  };
}

/**
 * The dashboard's queries, each run alone when called: the surveys by stage and by week, the
 * cities, the list labels, and by field key each rating, share and amount, and by step the fees
 * by payment mode; and, where it serves the filters, the roll-up's query that gives the stages,
 * ratings and shares at once (null where it does not). The benchmark times them one by one.
 */
export function dashboardQueries(database: OpenDatabase, filters: ResultsFilters) {
  const db = readingDatabase(database);
  const { engine } = database;
  const each = <D, R>(
    definitions: readonly D[],
    name: (definition: D) => string,
    run: (definition: D) => Promise<R>,
  ) =>
    Object.fromEntries(definitions.map((definition) => [name(definition), () => run(definition)])) as Record<
      string,
      () => Promise<R>
    >;
  return {
    rolledUp: rollupServes(filters) ? () => rolledUpCounts(db, filtersTimeRange(filters)) : null,
    stages: () => stageCounts(db, filters),
    weeks: () => weekCounts(db, engine, filters),
    cities: () => cityFigures(db, engine, filters),
    labels: () => listLabels(db, ['stage', 'payment_mode']),
    ratings: each(
      RATED,
      (definition) => definition.key,
      (definition) => ratingCounts(db, filters, definition),
    ),
    shares: each(
      SHARED,
      (definition) => definition.key,
      (definition) => shareCounts(db, filters, definition),
    ),
    amounts: each(
      [...FEES, TOTAL_COST],
      (fee) => fee.key,
      (fee) => amountFigures(db, engine, filters, fee),
    ),
    fees: each(
      FEES.filter((fee) => fee.paymentMode !== undefined),
      (fee) => fee.step,
      (fee) => feesByMode(db, engine, filters, fee),
    ),
  };
}

function ratio(part: number, whole: number): number | null {
  return whole === 0 ? null : part / whole;
}

function sum(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

function facts(db: Kysely<Database>, filters: ResultsFilters) {
  return db.selectFrom('survey_facts').where(factsFilter(filters));
}

// ---- counts ----

const RATED = [GLOBAL_RATING, TRUST_RATING, ...STEP_RATINGS];
const SHARED = [UNOFFICIAL_PAYMENT, FAVORITISM, ...RECEIPTS];

/** The roll-up's counts as the queries on the facts give them. */
function stageRows(counts: RolledUpCounts): { stage_rank: number; n: number }[] {
  return [...counts.stages].map(([rank, n]) => ({ stage_rank: rank, n }));
}

function starRows(counts: RolledUpCounts): Map<string, StarCount[]> {
  return new Map(
    RATED.map(({ key, scale }) => [
      key,
      counts.stars(key, scale).map((n, index) => ({ rating: index + 1, n })),
    ]),
  );
}

function yesRows(counts: RolledUpCounts): Map<string, YesCount | undefined> {
  return new Map(SHARED.map(({ key }) => [key, counts.share(key as RollupShareKey)]));
}

function stageCounts(db: Kysely<Database>, filters: ResultsFilters) {
  return facts(db, filters)
    .select((eb) => ['stage_rank', eb.fn.countAll<DatabaseNumber>().as('n')])
    .groupBy('stage_rank')
    .execute();
}

/**
 * The surveys by week from Monday in the filters' time zone: from the roll-up where it serves.
 * Otherwise, where the zone's clock is UTC's (UTC itself, Abidjan…) the stored week is read;
 * elsewhere each time is moved by the offset of its span, found over the stored times.
 */
async function weekCounts(db: Kysely<Database>, engine: Engine, filters: ResultsFilters) {
  return (await rolledUpWeekCounts(db, engine, filters)) ?? factWeekCounts(db, engine, filters);
}

/** The surveys by week from Monday in the filters' time zone, from the facts. */
export async function factWeekCounts(db: Kysely<Database>, engine: Engine, filters: ResultsFilters) {
  const range = await db
    .selectFrom('survey_facts')
    .select([
      sql<string | null>`min(submitted_at)`.as('first'),
      sql<string | null>`max(submitted_at)`.as('last'),
    ])
    .executeTakeFirst();
  const spans = storedTimeSpans(range?.first ?? null, range?.last ?? null, filtersTimeZone(filters));
  const week = spans.every((span) => span.offsetSeconds === 0)
    ? sql.ref<string>('survey_facts.week')
    : localWeekOf(engine, sql.ref('survey_facts.submitted_at'), spans);
  return facts(db, filters)
    .select((eb) => [week.as('week'), eb.fn.countAll<DatabaseNumber>().as('n')])
    .groupBy(sql`1`)
    .orderBy(sql`1`)
    .execute();
}

// ---- ratings: how many gave each star; the count and mean follow from them ----

interface StarCount {
  rating: DatabaseNumber;
  n: DatabaseNumber;
}

function ratingCounts(
  db: Kysely<Database>,
  filters: ResultsFilters,
  { key, scale, answered }: RatingDefinition,
): Promise<StarCount[]> {
  const stars = column(key);
  return facts(db, filters)
    .where(answered)
    .where(sql<SqlBool>`${stars} between 1 and ${sql.lit(scale)}`)
    .select((eb) => [sql<DatabaseNumber>`${stars}`.as('rating'), eb.fn.countAll<DatabaseNumber>().as('n')])
    .groupBy(stars)
    .execute();
}

/**
 * A rating as a viewer may see it: a small star count is withheld with the counts (zeros
 * included) and the mean that would give it away; administrators (threshold 0) see everything.
 */
function readRating(
  rows: readonly StarCount[],
  { scale }: RatingDefinition,
  threshold: number,
): Protected<RatingFigures> {
  const byStars = new Map(rows.map((row) => [toNumber(row.rating), toNumber(row.n)]));
  const counts = Array.from({ length: scale }, (_, i) => byStars.get(i + 1) ?? 0);
  const moments = ratingMoments(counts);
  const view = ratingView(counts, starScale(scale, null), threshold);
  if (view.total !== 'shown') return withheld(view.total);
  const estimate = meanEstimate(moments);
  const meanShown = view.mean;
  return {
    n: moments.n,
    scale,
    mean: meanShown ? estimate.mean : null,
    meanInterval: meanShown ? estimate.interval : null,
    ...(meanShown || moments.n === 0 ? {} : { meanWithheld: true }),
    distribution: counts.map((count, i) => ({
      rating: i + 1,
      figures: shownOrWithheld({ n: count }, view.cells[i] ?? 'shown'),
    })),
  };
}

// ---- shares ----

interface YesCount {
  n: DatabaseNumber;
  yes: DatabaseNumber | null;
}

function shareCounts(
  db: Kysely<Database>,
  filters: ResultsFilters,
  { key, answered }: ShareDefinition,
): Promise<YesCount | undefined> {
  return facts(db, filters)
    .where(answered)
    .select((eb) => [eb.fn.countAll<DatabaseNumber>().as('n'), countWhere(column(key)).as('yes')])
    .executeTakeFirst();
}

function readShare(row: YesCount | undefined): ShareFigures {
  const n = toNumber(row?.n);
  const yes = toNumber(row?.yes);
  return { n, yes, share: ratio(yes, n), interval: wilsonInterval(yes, n) };
}

// ---- amounts ----

function amountReading(fee: FeeDefinition): AmountReading {
  return { value: factAmount(fee.key), unreadable: factAmountUnreadable(fee.key) };
}

function amountFigures(
  db: Kysely<Database>,
  engine: Engine,
  filters: ResultsFilters,
  fee: FeeDefinition,
): Promise<AmountFigures> {
  return countedAmounts(db, engine, facts(db, filters).where(fee.answered), amountReading(fee));
}

// ---- breakdowns ----

const GLOBAL_STARS = sql`(case when "globalSatisfaction" between 1 and 10 then "globalSatisfaction" end)`;
const GLOBAL_STAR_VALUES = Array.from({ length: GLOBAL_RATING.scale }, (_, index) => index + 1);

/** Each city's row of figures, in the order shown, with its total cost's figures. */
async function cityFigures(db: Kysely<Database>, engine: Engine, filters: ResultsFilters) {
  const city = sql.ref('survey_facts.city');
  const figures = facts(db, filters)
    .select((eb) => [
      'city',
      eb.fn.countAll<DatabaseNumber>().as('n'),
      sql<DatabaseNumber>`count(${GLOBAL_STARS})`.as('global_n'),
      sql<DatabaseNumber | null>`sum(${GLOBAL_STARS})`.as('global_sum'),
      sql<DatabaseNumber | null>`sum(${GLOBAL_STARS} * ${GLOBAL_STARS})`.as('global_sum_squares'),
      ...GLOBAL_STAR_VALUES.map((stars) =>
        countWhere(sql`${GLOBAL_STARS} = ${sql.lit(stars)}`).as(`global_${stars}`),
      ),
      countWhere(sql`"hasUnofficialPayment"`).as('unofficial'),
    ])
    .groupBy('city')
    .orderBy(sql`count(*)`, 'desc')
    .orderBy('city')
    .execute();
  const [rows, costs] = await Promise.all([
    figures,
    countedAmountsByGroup(db, engine, facts(db, filters), amountReading(TOTAL_COST), city),
  ]);
  return rows.map((row) => ({ row, costs: costs.get(String(row.city)) ?? NO_AMOUNTS }));
}

/** A fee's figures by payment mode, in the modes' order. */
async function feesByMode(
  db: Kysely<Database>,
  engine: Engine,
  filters: ResultsFilters,
  fee: FeeDefinition,
): Promise<{ mode: string; figures: AmountFigures }[]> {
  if (fee.paymentMode === undefined) return [];
  const mode = sql<string>`${column(fee.paymentMode)}`;
  const paid = facts(db, filters).where(fee.answered).where(mode, '<>', '');
  const byMode = await countedAmountsByGroup(db, engine, paid, amountReading(fee), mode);
  return [...byMode].map(([code, figures]) => ({ mode: code, figures }));
}
