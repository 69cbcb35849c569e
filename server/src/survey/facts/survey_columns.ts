import type { RawBuilder } from 'kysely';
import { sql } from 'kysely';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import type { Engine } from '../../db/database.js';

/** A survey column by its field key; keys come from the field table, never from a request. */
export function column(key: SurveyFieldKey): RawBuilder<unknown> {
  return sql.ref(key);
}

/** The stage a survey reached, compared as the app compares it: without regard to letter case. */
export const SURVEY_STAGE = sql<string>`lower("stageReached")`;

/** The city of deposit as the breakdowns and the city filter read it: blanks around it removed. */
export const SURVEY_CITY = sql<string>`trim("depositCity")`;

/** A stage's rank in the procedure, from 1 ("depot") to 7 ("decision"), of the stage a survey reached. */
export const STAGE_RANK = sql<number>`(case lower("stageReached") ${sql.join(
  STAGE_CODES.map((code, index) => sql`when ${sql.lit(code)} then ${sql.lit(index + 1)}`),
  sql` `,
)} else 0 end)`;

export type { AmountField } from './amount_fields.js';
export { AMOUNT_FIELDS } from './amount_fields.js';

/** The longest whole amount read, in digits: within a 64-bit integer and a double's exact range. */
const MAX_AMOUNT_DIGITS = 15;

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
