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
import type { ResultsFilters } from './filters.js';
import { filtersTimeRange } from './filters.js';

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
  const { rows } = await sql<Record<string, unknown>>`select ${SUMS} from survey_rollup where ${inRange(range)}`.execute(
    db,
  );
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
  const total = sql.join(
    ROLLUP_STAGE_RANKS.map((rank) => sql`${sql.ref(stageColumn(rank))}`),
    sql` + `,
  );
  const { rows } = await sql<{ bucket: string }>`
    select bucket from survey_rollup where ${inRange({ end })}
    group by bucket having sum(${total}) > 0 order by bucket limit 1`.execute(db);
  return rows[0]?.bucket ?? null;
}
