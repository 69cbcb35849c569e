import type { Kysely } from 'kysely';
import type { Engine } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { SurveyRow } from '../db/sqlite_survey_writer.js';
import { insertSurveyFacts } from './facts/survey_facts.js';
import { insertFreeTexts } from './texts/free_text_store.js';
import { freeTextsOfRow } from './texts/free_texts.js';

/** A survey row as the record kysely inserts: each column with its value. */
export function surveyRecord({ columns, values }: SurveyRow): Record<string, unknown> {
  return Object.fromEntries(columns.map((column, i) => [column, values[i]]));
}

/**
 * Writes the facts and free texts of the surveys just stored (`stored`, by id and address) from
 * their rows, within `db`'s transaction: a survey never goes without them. Matched by address,
 * so no order of the stored rows is relied on. With `factsLater`, the facts are left for the
 * caller to write before the transaction ends (`insertSurveyFacts`).
 */
export async function describeStoredSurveys(
  db: Kysely<Database>,
  engine: Engine,
  rows: readonly SurveyRow[],
  stored: readonly { id: number; email_key: string }[],
  { factsLater = false }: { factsLater?: boolean } = {},
): Promise<void> {
  if (stored.length === 0) return;
  if (!factsLater) {
    await insertSurveyFacts(
      db,
      engine,
      stored.map((row) => row.id),
    ).execute();
  }
  const byKey = new Map(rows.map((row) => [row.emailKey, row]));
  await insertFreeTexts(
    db,
    stored.flatMap(({ id, email_key }) => {
      const row = byKey.get(email_key);
      return row === undefined ? [] : [{ surveyId: id, texts: freeTextsOfRow(row.columns, row.values) }];
    }),
  );
}
