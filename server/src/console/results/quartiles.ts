import type { QueryExecutorProvider, RawBuilder, SelectQueryBuilder } from 'kysely';
import { sql } from 'kysely';
import { toNumber, toNumberOrNull } from './survey_sql.js';

/** The first quartile, the median and the third quartile; each null without values. */
export interface Quartiles {
  q1: number | null;
  median: number | null;
  q3: number | null;
}

export const NO_QUARTILES: Quartiles = { q1: null, median: null, q3: null };

/**
 * The quartiles of the non-null values of `value` over `rows`, from the values' counts. See
 * `quartilesByGroup`.
 */
export async function quartilesOf<DB, TB extends keyof DB, O>(
  db: QueryExecutorProvider,
  rows: SelectQueryBuilder<DB, TB, O>,
  value: RawBuilder<unknown>,
): Promise<Quartiles> {
  const { rows: found } = await quartileRanks(rows, value).execute(db);
  return readQuartileRanks(found[0]);
}

/**
 * The quartiles of the non-null values of `value` over `rows`, for each value of `group` (as a
 * text) that has any. They are `percentile_cont`'s continuous percentiles, the same number for
 * number, found without sorting the rows: the database counts the rows by value (a hash
 * aggregate, parallel on PostgreSQL, where an ordered-set aggregate sorts every value in one
 * process), runs a sum of those counts in the values' order, and picks the value at each of the
 * two ranks a quartile falls between; the interpolation between them is `percentile_cont`'s.
 * Fast where the values repeat, as whole amounts and days do.
 */
export async function quartilesByGroup<DB, TB extends keyof DB, O>(
  db: QueryExecutorProvider,
  rows: SelectQueryBuilder<DB, TB, O>,
  value: RawBuilder<unknown>,
  group: RawBuilder<unknown>,
): Promise<Map<string, Quartiles>> {
  const { rows: found } = await quartileRanks(rows, value, group).execute(db);
  return new Map(found.map((row) => [String(row.grp), readQuartileRanks(row)]));
}

/** A row of `quartileRanks`: read it with `readQuartileRanks`. */
export type QuartileRanks = {
  grp?: unknown;
  values_n: unknown;
  q1_low: unknown;
  q1_high: unknown;
  median_low: unknown;
  median_high: unknown;
  q3_low: unknown;
  q3_high: unknown;
};

/**
 * A query of the non-null values of `value` over `rows` (by `group` if given, then a row for each
 * group with values, aliased `grp`): their number n (`values_n`) and the values at the ranks
 * (from 0) that each quartile p falls between, floor(p·(n − 1)) and ceil(p·(n − 1)) in
 * whole-number arithmetic. The value at rank k is the least whose running count exceeds k. For a
 * statement of its own (`quartilesOf`, `quartilesByGroup`), or joined to one reading the same rows.
 */
export function quartileRanks<DB, TB extends keyof DB, O>(
  rows: SelectQueryBuilder<DB, TB, O>,
  value: RawBuilder<unknown>,
  group?: RawBuilder<unknown>,
): RawBuilder<QuartileRanks> {
  const counts = rows
    .where(value, 'is not', null)
    .select([...(group === undefined ? [] : [group.as('grp')]), value.as('value'), sql`count(*)`.as('c')])
    .groupBy(group === undefined ? [value] : [group, value]);
  const grp = group === undefined ? sql`` : sql`grp, `;
  const partition = group === undefined ? sql`` : sql`partition by grp`;
  const at = (rank: RawBuilder<unknown>) => sql`min(case when upto > ${rank} then value end)`;
  return sql<QuartileRanks>`select ${grp}n as values_n,
    ${at(sql`(n - 1) / 4`)} as q1_low, ${at(sql`(n + 2) / 4`)} as q1_high,
    ${at(sql`(n - 1) / 2`)} as median_low, ${at(sql`n / 2`)} as median_high,
    ${at(sql`(3 * n - 3) / 4`)} as q3_low, ${at(sql`(3 * n) / 4`)} as q3_high
  from (
    select ${grp}value,
      cast(sum(c) over (${partition} order by value) as bigint) as upto,
      cast(sum(c) over (${partition}) as bigint) as n
    from ${counts} as counts
  ) as ranked
  group by ${grp}n`;
}

/** The quartiles of a row of `quartileRanks`; none without one (no values). */
export function readQuartileRanks(row: Record<string, unknown> | undefined): Quartiles {
  if (row === undefined) return NO_QUARTILES;
  const n = toNumber(row.values_n);
  const quartile = (fraction: number, low: unknown, high: unknown) =>
    interpolated(fraction, n, toNumberOrNull(low), toNumberOrNull(high));
  return {
    q1: quartile(0.25, row.q1_low, row.q1_high),
    median: quartile(0.5, row.median_low, row.median_high),
    q3: quartile(0.75, row.q3_low, row.q3_high),
  };
}

/**
 * `percentile_cont`'s value at `fraction` of n sorted values, from the two values around its
 * rank: the lower one plus the rank's fraction of the step to the upper one, in floating point
 * as both engines compute it.
 */
function interpolated(fraction: number, n: number, low: number | null, high: number | null): number | null {
  if (low === null || high === null) return null;
  const rank = fraction * (n - 1);
  const below = Math.floor(rank);
  return rank === below ? low : low + (high - low) * (rank - below);
}
