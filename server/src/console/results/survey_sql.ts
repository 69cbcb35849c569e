import type { RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import type { Engine } from '../../db/database.js';

/** A survey column by its field key; keys come from the field table, never from a request. */
export function column(key: SurveyFieldKey): RawBuilder<unknown> {
  return sql.ref(key);
}

/**
 * True for the surveys whose stage includes the page of `stage`: a respondent answers the
 * procedure pages up to the stage reached; answers kept from an earlier stage choice do not count.
 */
export function reachedStage(stage: StageCode): RawBuilder<unknown> {
  const codes = STAGE_CODES.slice(STAGE_CODES.indexOf(stage));
  return sql`lower("stageReached") in (${sql.join(codes.map((code) => sql.lit(code)))})`;
}

/** The longest whole amount read, in digits: within a 64-bit integer and a double's exact range. */
export const MAX_AMOUNT_DIGITS = 15;

// Group spaces the digit-grouping field writes or that come with pasted text: space, no-break
// space, narrow no-break space.
function withoutGroupSpaces(value: RawBuilder<unknown>): RawBuilder<string> {
  return sql<string>`replace(replace(replace(${value}, ' ', ''), ${sql.lit('\u00A0')}, ''), ${sql.lit('\u202F')}, '')`;
}

/**
 * An amount typed as text read as whole FCFA: the text without its group spaces when only digits
 * remain (at most `MAX_AMOUNT_DIGITS`), otherwise null. Empty texts are unanswered, also null.
 */
export function amountValue(engine: Engine, key: SurveyFieldKey): RawBuilder<number | null> {
  const digits = withoutGroupSpaces(column(key));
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
export function amountUnreadable(engine: Engine, key: SurveyFieldKey): RawBuilder<unknown> {
  return sql`(${withoutGroupSpaces(column(key))} <> '' and ${amountValue(engine, key)} is null)`;
}

/** `fraction` (0 to 1) of the non-null values of `value`, interpolated between the two nearest ranks. */
export function percentile(
  engine: Engine,
  value: RawBuilder<unknown>,
  fraction: number,
): RawBuilder<number | null> {
  // SQLite's percentile_cont (its percentile extension) and PostgreSQL's ordered-set aggregate
  // compute the same continuous percentile; both leave out nulls.
  return engine === 'postgres'
    ? sql<number | null>`percentile_cont(${sql.lit(fraction)}) within group (order by ${value})`
    : sql<number | null>`percentile_cont(${value}, ${sql.lit(fraction)})`;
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

/** The fields that hold an amount in FCFA, typed as text. */
export const AMOUNT_FIELDS = [
  'depotAmountPaid',
  'affichageFees',
  'evaluationAmountPaid',
  'decisionAmountPaid',
  'litigePaymentAmount',
  'totalCost',
] as const satisfies readonly SurveyFieldKey[];
