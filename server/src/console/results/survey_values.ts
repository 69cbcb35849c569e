// A stored survey as read back, in modules without the query builder: a reader thread that
// writes an export loads them.
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { AmountField } from '../../survey/facts/amount_fields.js';
import { AMOUNT_FIELDS } from '../../survey/facts/amount_fields.js';

/** One stored survey read back: its answers in the submitted form and its amounts as numbers. */
export interface SurveyRow {
  id: number;
  submittedAt: string;
  values: Record<SurveyFieldKey, string | boolean | number[]>;
  /** Each amount field read as whole FCFA; null when empty or unreadable. */
  amounts: Record<AmountField, number | null>;
}

/** Turns a row of `surveyRowSelections` (survey_rows.ts) into a `SurveyRow`, whichever engine it came from. */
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
