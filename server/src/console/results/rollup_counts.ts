import type { Kysely, RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { CalendarPeriod } from '../../statistics/calendar_periods.js';
import type { ShareCount } from '../../statistics/change_tests.js';
import type { RollupRatingKey, RollupShareKey } from '../../survey/facts/survey_rollup.js';
import {
  ROLLUP_BUCKET_MS,
  ROLLUP_COLUMNS,
  ROLLUP_STAGE_RANKS,
  ratingColumn,
  shareColumns,
  stageColumn,
} from '../../survey/facts/survey_rollup.js';
import type { Engine } from '../../db/database.js';
import { storedTimeSpans } from '../../statistics/offset_spans.js';
import { localWeekOf } from '../../survey/facts/survey_facts.js';
import type { ResultsFilters } from './filters.js';
import { filtersTimeRange, filtersTimeZone } from './filters.js';

/** The key figures' counts over some surveys, as the roll-up adds them up. */
export interface RolledUpCounts {
  /** How many surveys are at each stage rank (0: a stage the procedure does not know). */
  stages: Map<number, number>;
  /** How many gave each star 1 to `scale` of a rating (`counts[v − 1]`). */
  stars(key: RollupRatingKey, scale: number): number[];
  share(key: RollupShareKey): ShareCount;
}

function onBucketBound(time: string): boolean {
  return Date.parse(time) % ROLLUP_BUCKET_MS === 0;
}

/**
 * Whether the roll-up gives the figures of `filters` over periods bounded by `bounds` (ISO texts):
 * it knows neither stages (but as counts) nor cities, and cuts time by quarter-hours only.
 */
export function rollupServes(filters: ResultsFilters, bounds: readonly string[] = []): boolean {
  const { start, end } = filtersTimeRange(filters);
  return (
    filters.stage === undefined &&
    filters.city === undefined &&
    [start, end, ...bounds].every((bound) => bound === undefined || onBucketBound(bound))
  );
}

function countsOf(row: Record<string, unknown> | undefined): RolledUpCounts {
  const count = (name: string) => Number(row?.[name] ?? 0);
  return {
    stages: new Map(ROLLUP_STAGE_RANKS.map((rank) => [rank, count(stageColumn(rank))])),
    stars: (key, scale) => Array.from({ length: scale }, (_, index) => count(ratingColumn(key, index + 1))),
    share: (key) => {
      const { answered, yes } = shareColumns(key);
      return { n: count(answered), yes: count(yes) };
    },
  };
}

/** A roll-up row's surveys: those of every stage rank. */
const SURVEY_TOTAL = sql.join(
  ROLLUP_STAGE_RANKS.map((rank) => sql.ref(stageColumn(rank))),
  sql` + `,
);

const SUMS = sql.join(ROLLUP_COLUMNS.map((name) => sql`sum(${sql.ref(name)}) as ${sql.ref(name)}`));

function inRange({ start, end }: { start?: string; end?: string }): RawBuilder<unknown> {
  const conditions = [
    ...(start === undefined ? [] : [sql`bucket >= ${start}`]),
    ...(end === undefined ? [] : [sql`bucket < ${end}`]),
  ];
  return conditions.length === 0 ? sql`1 = 1` : sql.join(conditions, sql` and `);
}

/** The counts of the surveys whose quarter-hour is in `[start, end)` (every survey, without bounds). */
export async function rolledUpCounts(
  db: Kysely<Database>,
  range: { start?: string; end?: string },
): Promise<RolledUpCounts> {
  const { rows } = await sql<
    Record<string, unknown>
  >`select ${SUMS} from survey_rollup where ${inRange(range)}`.execute(db);
  return countsOf(rows[0]);
}

/** The counts of each period (bounds on quarter-hours), an empty period with zeros, in the periods' order. */
export async function rolledUpCountsByPeriod(
  db: Kysely<Database>,
  periods: readonly CalendarPeriod[],
): Promise<RolledUpCounts[]> {
  if (periods.length === 0) return [];
  const label = sql`(case ${sql.join(
    periods.map((period) => sql`when bucket < ${period.end} then ${period.label}`),
    sql` `,
  )} end)`;
  const range = { start: periods[0]?.start, end: periods.at(-1)?.end };
  const { rows } = await sql<Record<string, unknown>>`
    select ${label} as period, ${SUMS} from survey_rollup where ${inRange(range)} group by 1`.execute(db);
  const byLabel = new Map(rows.map((row) => [String(row.period), row]));
  return periods.map((period) => countsOf(byLabel.get(period.label)));
}

/**
 * The first quarter-hour (ISO text) holding a survey among those before `end`, or null when
 * none does; its surveys may have been stored at any time within it.
 */
export async function firstRolledUpBucket(db: Kysely<Database>, end?: string): Promise<string | null> {
  const { rows } = await sql<{ bucket: string }>`
    select bucket from survey_rollup where ${inRange({ end })}
    group by bucket having sum(${SURVEY_TOTAL}) > 0 order by bucket limit 1`.execute(db);
  return rows[0]?.bucket ?? null;
}

/**
 * The surveys by local week (its Monday, YYYY-MM-DD) in the filters' time zone, in week order,
 * from the roll-up; null where the roll-up does not serve the filters or where the zone's offset
 * over the stored times is not a whole number of quarter-hours or changes within one.
 */
export async function rolledUpWeekCounts(
  db: Kysely<Database>,
  engine: Engine,
  filters: ResultsFilters,
): Promise<{ week: string; n: number }[] | null> {
  if (!rollupServes(filters)) return null;
  const { rows: range } = await sql<{ first: string | null; last: string | null }>`
    select min(bucket) as first, max(bucket) as last from survey_rollup`.execute(db);
  const first = range[0]?.first ?? null;
  const last = range[0]?.last ?? null;
  const lastTime = last === null ? null : new Date(Date.parse(last) + ROLLUP_BUCKET_MS - 1).toISOString();
  const spans = storedTimeSpans(first, lastTime, filtersTimeZone(filters));
  const aligned = spans.every(
    (span) =>
      (span.offsetSeconds * 1000) % ROLLUP_BUCKET_MS === 0 && (span.end === null || onBucketBound(span.end)),
  );
  if (!aligned) return null;
  const week = localWeekOf(engine, sql.ref('bucket'), spans);
  const { rows } = await sql<{ week: string; n: unknown }>`
    select ${week} as week, sum(${SURVEY_TOTAL}) as n from survey_rollup where ${inRange(filtersTimeRange(filters))}
    group by 1 having sum(${SURVEY_TOTAL}) > 0 order by 1`.execute(db);
  return rows.map((row) => ({ week: String(row.week), n: Number(row.n) }));
}
