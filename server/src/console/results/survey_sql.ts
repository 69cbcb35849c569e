import type { AliasedRawBuilder, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { Engine } from '../../db/database.js';

/**
 * True for the surveys whose stage includes the page of `stage`: a respondent answers the
 * procedure pages up to the stage reached; answers kept from an earlier stage choice do not count.
 * Reads the `stage_rank` column of the survey facts.
 */
export function reachedStage(stage: StageCode): RawBuilder<SqlBool> {
  return sql<SqlBool>`("stage_rank" >= ${sql.lit(STAGE_CODES.indexOf(stage) + 1)})`;
}

/**
 * The quartiles (first, median, third) of the non-null values of `value`, each interpolated
 * between the two nearest ranks, aliased `<prefix>_q1`, `<prefix>_median` and `<prefix>_q3`; read
 * them with `readQuartiles`. SQLite's percentile_cont (its percentile extension) and PostgreSQL's
 * ordered-set aggregate compute the same continuous percentile and leave out nulls; PostgreSQL
 * gives the three from one sort, as an array.
 */
export function quartiles(
  engine: Engine,
  value: RawBuilder<unknown>,
  prefix: string,
): AliasedRawBuilder<unknown, string>[] {
  if (engine === 'postgres') {
    return [
      sql`percentile_cont(array[0.25, 0.5, 0.75]) within group (order by ${value})`.as(`${prefix}_quartiles`),
    ];
  }
  return [
    sql`percentile_cont(${value}, 0.25)`.as(`${prefix}_q1`),
    sql`percentile_cont(${value}, 0.5)`.as(`${prefix}_median`),
    sql`percentile_cont(${value}, 0.75)`.as(`${prefix}_q3`),
  ];
}

/** The quartiles selected by `quartiles` with `prefix`: each a number, or null without values. */
export function readQuartiles(
  row: Record<string, unknown>,
  prefix: string,
): { q1: number | null; median: number | null; q3: number | null } {
  const array = row[`${prefix}_quartiles`];
  const [q1, median, q3] = Array.isArray(array)
    ? (array as unknown[])
    : [row[`${prefix}_q1`], row[`${prefix}_median`], row[`${prefix}_q3`]];
  return { q1: toNumberOrNull(q1), median: toNumberOrNull(median), q3: toNumberOrNull(q3) };
}

/**
 * An aggregate as the engines give it: SQLite as a number, PostgreSQL's counts (bigint) and
 * averages (numeric) as texts. Read it with `toNumber` or `toNumberOrNull`.
 */
export type DatabaseNumber = number | string;

/** A count of rows where `condition` holds; null over no rows. */
export function countWhere(condition: RawBuilder<unknown>): RawBuilder<DatabaseNumber | null> {
  return sql<DatabaseNumber | null>`sum(case when ${condition} then 1 else 0 end)`;
}

/** A number read from either engine: PostgreSQL gives counts and averages as texts. */
export function toNumber(value: unknown): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/** A number or null read from either engine. */
export function toNumberOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : Number(value);
}
