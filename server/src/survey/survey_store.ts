import type { Insertable } from 'kysely';
import { FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { OpenDatabase } from '../db/database.js';
import type { SurveyTable } from '../db/schema.js';
import { emailKey } from '../email.js';
import type { Submission } from './submission.js';
import { canonicalJson } from './submission.js';

/** What became of a submission: stored now, the same survey already stored, or another one under its address. */
export type SaveOutcome = 'created' | 'replayed' | 'conflict';

/**
 * Stores a survey unless its address (compared without regard to case) already has one. The
 * unique address column decides between racing requests, so one survey is stored however many
 * arrive; a loser is a replay when its canonical body equals the stored one.
 */
export async function saveSurvey(
  { db, engine }: OpenDatabase,
  submission: Submission,
  now: Date = new Date(),
): Promise<SaveOutcome> {
  const key = emailKey(submission.email);
  const body = canonicalJson(submission);
  const row = {
    ...toColumns(submission, engine === 'sqlite'),
    email_key: key,
    body,
    submitted_at: now.toISOString(),
  };
  const inserted = await db
    .insertInto('surveys')
    .values(row)
    .onConflict((conflict) => conflict.column('email_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted !== undefined) return 'created';
  const stored = await db
    .selectFrom('surveys')
    .select('body')
    .where('email_key', '=', key)
    .executeTakeFirst();
  if (stored === undefined) throw new Error('a survey refused by its address is missing');
  return stored.body === body ? 'replayed' : 'conflict';
}

/** Whether a survey was submitted with this address, compared without regard to case. */
export async function hasSubmitted({ db }: OpenDatabase, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('surveys')
    .select('id')
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  return row !== undefined;
}

type SurveyColumns = Omit<Insertable<SurveyTable>, 'id' | 'email_key' | 'body' | 'submitted_at'>;

// SQLite has no boolean type and its driver binds no booleans: it stores 1 and 0.
function toColumns(submission: Submission, sqlite: boolean): SurveyColumns {
  const columns: Record<string, string | boolean | number | null> = {};
  for (const key of FULL_KEY_ORDER) {
    const value = submission[key];
    switch (FIELD_KIND[key]) {
      case 'text':
        columns[key] = value as string;
        break;
      case 'bool':
        columns[key] = sqlite ? Number(value) : (value as boolean);
        break;
      case 'intList':
        columns[key] = (value as readonly number[])[0] ?? null;
        break;
    }
  }
  return columns as SurveyColumns;
}
