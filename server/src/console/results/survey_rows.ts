import type { AliasedRawBuilder } from 'kysely';
import { sql } from 'kysely';
import { FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { Engine } from '../../db/database.js';
import { AMOUNT_FIELDS, amountValue } from '../../survey/facts/survey_columns.js';

/** The columns that make a `SurveyRow` (see survey_values.ts), amounts read by the database as the figures read them. */
export function surveyRowSelections(engine: Engine): AliasedRawBuilder<unknown, string>[] {
  return [
    sql`"id"`.as('id'),
    sql`"submitted_at"`.as('submitted_at'),
    ...FULL_KEY_ORDER.map((key) => sql.ref(key).as(key)),
    ...AMOUNT_FIELDS.map((key) => amountValue(engine, key).as(`${key}__fcfa`)),
  ];
}
