import type { AliasedRawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { Engine } from '../../db/database.js';
import { AMOUNT_FIELDS, amountValue } from './survey_sql.js';

/** One stored survey read back: its answers in the submitted form and its amounts as numbers. */
export interface SurveyRow {
  id: number;
  submittedAt: string;
  values: Record<SurveyFieldKey, string | boolean | number[]>;
  /** Each amount field read as whole FCFA; null when empty or unreadable. */
  amounts: Record<(typeof AMOUNT_FIELDS)[number], number | null>;
}

/** The columns that make a `SurveyRow`, amounts read by the database as the figures read them. */
export function surveyRowSelections(engine: Engine): AliasedRawBuilder<unknown, string>[] {
  return [
    sql`"id"`.as('id'),
    sql`"submitted_at"`.as('submitted_at'),
    ...FULL_KEY_ORDER.map((key) => sql.ref(key).as(key)),
    ...AMOUNT_FIELDS.map((key) => amountValue(engine, key).as(`${key}__fcfa`)),
  ];
}

/** Turns a row of `surveyRowSelections` into a `SurveyRow`, whichever engine it came from. */
export function toSurveyRow(row: Record<string, unknown>): SurveyRow {
  const values = {} as Record<SurveyFieldKey, string | boolean | number[]>;
  for (const key of FULL_KEY_ORDER) {
    const value = row[key];
    switch (FIELD_KIND[key]) {
      case 'text':
        values[key] = typeof value === 'string' ? value : '';
        break;
      case 'bool':
        // SQLite keeps booleans as 1 and 0.
        values[key] = value === true || value === 1;
        break;
      case 'intList':
        values[key] = value === null || value === undefined ? [] : [Number(value)];
        break;
    }
  }
  const amounts = {} as SurveyRow['amounts'];
  for (const key of AMOUNT_FIELDS) {
    const value = row[`${key}__fcfa`];
    amounts[key] = value === null || value === undefined ? null : Number(value);
  }
  return { id: Number(row.id), submittedAt: String(row.submitted_at), values, amounts };
}
