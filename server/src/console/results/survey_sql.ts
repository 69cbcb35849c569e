import type { AliasedRawBuilder, RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import type { Engine } from '../../db/database.js';

/** A survey column by its field key; keys come from the field table, never from a request. */
export function column(key: SurveyFieldKey): RawBuilder<unknown> {
  return sql.ref(key);
}

/** A stage's rank in the procedure, from 1 ("depot") to 7 ("decision"), of the stage a survey reached. */
export const STAGE_RANK = sql<number>`(case lower("stageReached") ${sql.join(
  STAGE_CODES.map((code, index) => sql`when ${sql.lit(code)} then ${sql.lit(index + 1)}`),
  sql` `,
)} else 0 end)`;

/**
 * True for the surveys whose stage includes the page of `stage`: a respondent answers the
 * procedure pages up to the stage reached; answers kept from an earlier stage choice do not count.
 * Reads the `stage_rank` column of the survey facts.
 */
export function reachedStage(stage: StageCode): RawBuilder<unknown> {
  return sql`("stage_rank" >= ${sql.lit(STAGE_CODES.indexOf(stage) + 1)})`;
}

/** The longest whole amount read, in digits: within a 64-bit integer and a double's exact range. */
export const MAX_AMOUNT_DIGITS = 15;

/**
 * The text of an amount without its group spaces: those the digit-grouping field writes or that
 * come with pasted text (space, no-break space, narrow no-break space).
 */
export function amountDigits(key: SurveyFieldKey): RawBuilder<string> {
  const value = column(key);
  return sql<string>`replace(replace(replace(${value}, ' ', ''), ${sql.lit('\u00A0')}, ''), ${sql.lit('\u202F')}, '')`;
}

/**
 * An amount read as whole FCFA from its `digits` (see `amountDigits`): a number when only digits
 * remain (at most `MAX_AMOUNT_DIGITS`), otherwise null; an empty text is unanswered, also null.
 */
export function amountFromDigits(engine: Engine, digits: RawBuilder<unknown>): RawBuilder<number | null> {
  if (engine === 'postgres') {
    return sql<
      number | null
    >`(case when ${digits} ~ ${sql.lit(`^[0-9]{1,${MAX_AMOUNT_DIGITS}}$`)} then cast(${digits} as bigint) end)`;
  }
  return sql<
    number | null
  >`(case when length(${digits}) between 1 and ${sql.lit(MAX_AMOUNT_DIGITS)} and ${digits} not glob '*[^0-9]*' then cast(${digits} as integer) end)`;
}

/** True when the amount was answered (something else than blanks) but does not read as a whole number. */
export function amountUnreadableFromDigits(engine: Engine, digits: RawBuilder<unknown>): RawBuilder<unknown> {
  return sql`(${digits} <> '' and ${amountFromDigits(engine, digits)} is null)`;
}

/** An amount field read as whole FCFA, or null (see `amountFromDigits`). */
export function amountValue(engine: Engine, key: SurveyFieldKey): RawBuilder<number | null> {
  return amountFromDigits(engine, amountDigits(key));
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

/** A count of rows where `condition` holds. */
export function countWhere(condition: RawBuilder<unknown>): RawBuilder<number> {
  return sql<number>`sum(case when ${condition} then 1 else 0 end)`;
}

/** A number read from either engine: PostgreSQL gives counts and averages as texts. */
export function toNumber(value: unknown): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/** A number or null read from either engine. */
export function toNumberOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : Number(value);
}

export { AMOUNT_FIELDS } from './survey_values.js';
