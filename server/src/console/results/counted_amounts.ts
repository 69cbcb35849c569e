import type { AmountFigures } from '@quarvel/contract/console/dashboard';
import type { QueryExecutorProvider, RawBuilder, SelectQueryBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Engine } from '../../db/database.js';
import { toNumber, toNumberOrNull } from './survey_sql.js';

/** The figures of an amount (or a delay, read like one) over no answers. */
export const NO_AMOUNTS: AmountFigures = { n: 0, illisible: 0, q1: null, median: null, q3: null, mean: null };

/** What an amount figure reads over its rows: the whole value (null when none), and when it is unreadable. */
export interface AmountReading {
  value: RawBuilder<unknown>;
  unreadable: RawBuilder<unknown>;
}

/** The figures of `reading` over `rows`, in one statement: see `countedAmountsByGroup`. */
export async function countedAmounts<DB, TB extends keyof DB, O>(
  db: QueryExecutorProvider,
  engine: Engine,
  rows: SelectQueryBuilder<DB, TB, O>,
  reading: AmountReading,
): Promise<AmountFigures> {
  const { rows: found } = await countedQuery(engine, rows, reading, undefined).execute(db);
  return found[0] === undefined ? NO_AMOUNTS : readRow(found[0]);
}

/**
 * The figures of `reading` over `rows` for each value of `group` (as a text, in the database's
 * order of the groups) that has rows: the whole values' number, quartiles and mean, and the
 * unreadable answers' number. All come from the rows counted by value (a hash aggregate, parallel
 * on PostgreSQL), where `percentile_cont`, an ordered-set aggregate, sorted every value in one
 * process: a running sum of the counts in the values' order finds the values at the two ranks
 * (from 0) each quartile p falls between, floor(p·(n − 1)) and ceil(p·(n − 1)), as the least
 * value whose running count exceeds the rank, and `interpolated` goes between them as
 * `percentile_cont` does. The mean is the sum of value × count over the count, as each engine's
 * `avg` computes it. Fast where values repeat, as whole amounts and days do.
 */
export async function countedAmountsByGroup<DB, TB extends keyof DB, O>(
  db: QueryExecutorProvider,
  engine: Engine,
  rows: SelectQueryBuilder<DB, TB, O>,
  reading: AmountReading,
  group: RawBuilder<unknown>,
): Promise<Map<string, AmountFigures>> {
  const { rows: found } = await countedQuery(engine, rows, reading, group).execute(db);
  return new Map(found.map((row) => [String(row.grp), readRow(row)]));
}

interface CountedRow {
  grp?: unknown;
  n: unknown;
  illisible: unknown;
  mean: unknown;
  q1_low: unknown;
  q1_high: unknown;
  median_low: unknown;
  median_high: unknown;
  q3_low: unknown;
  q3_high: unknown;
}

function countedQuery<DB, TB extends keyof DB, O>(
  engine: Engine,
  rows: SelectQueryBuilder<DB, TB, O>,
  { value, unreadable }: AmountReading,
  group: RawBuilder<unknown> | undefined,
): RawBuilder<CountedRow> {
  const counts = rows
    .select([
      ...(group === undefined ? [] : [group.as('grp')]),
      value.as('value'),
      sql`count(*)`.as('c'),
      sql`sum(case when ${unreadable} then 1 else 0 end)`.as('unreadable'),
    ])
    .groupBy(group === undefined ? [value] : [group, value]);
  const grp = group === undefined ? sql`` : sql`grp, `;
  const partition = group === undefined ? sql`` : sql`partition by grp`;
  // The rows without a value (unanswered or unreadable) count for neither the ranks nor n.
  const valued = sql`(case when value is null then 0 else c end)`;
  const at = (rank: RawBuilder<unknown>) => sql`min(case when upto > ${rank} then value end)`;
  // avg(bigint) on PostgreSQL divides the exact numeric sum by the count; SQLite's avg divides
  // the integer sum, as a double, by the count, as total() gives it.
  const sum = engine === 'postgres' ? sql`sum(cast(value as numeric) * c)` : sql`total(value * c)`;
  return sql<CountedRow>`select ${grp}n, sum(unreadable) as illisible,
    (case when n > 0 then ${sum} / n end) as mean,
    ${at(sql`(n - 1) / 4`)} as q1_low, ${at(sql`(n + 2) / 4`)} as q1_high,
    ${at(sql`(n - 1) / 2`)} as median_low, ${at(sql`n / 2`)} as median_high,
    ${at(sql`(3 * n - 3) / 4`)} as q3_low, ${at(sql`(3 * n) / 4`)} as q3_high
  from (
    select ${grp}value, c, unreadable,
      cast(sum(${valued}) over (${partition} order by value) as bigint) as upto,
      cast(sum(${valued}) over (${partition}) as bigint) as n
    from ${counts} as counts
  ) as ranked
  group by ${grp}n${group === undefined ? sql`` : sql` order by grp`}`;
}

function readRow(row: CountedRow): AmountFigures {
  const n = toNumber(row.n);
  const quartile = (fraction: number, low: unknown, high: unknown) =>
    interpolated(fraction, n, toNumberOrNull(low), toNumberOrNull(high));
  return {
    n,
    illisible: toNumber(row.illisible),
    q1: quartile(0.25, row.q1_low, row.q1_high),
    median: quartile(0.5, row.median_low, row.median_high),
    q3: quartile(0.75, row.q3_low, row.q3_high),
    mean: toNumberOrNull(row.mean),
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
