import type { RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';

/**
 * True for the surveys whose stage includes the page of `stage`: a respondent answers the
 * procedure pages up to the stage reached; answers kept from an earlier stage choice do not count.
 * Reads the `stage_rank` column of the survey facts.
 */
export function reachedStage(stage: StageCode): RawBuilder<SqlBool> {
  return sql<SqlBool>`("stage_rank" >= ${sql.lit(STAGE_CODES.indexOf(stage) + 1)})`;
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
