import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { FreeText } from './free_texts.js';

// Rows a statement carries at most: well under both engines' limits on parameters.
const ROWS_PER_STATEMENT = 500;

/** The rows of `survey_texts` and `survey_text_words` of one survey's free texts. */
export function freeTextRows(surveyId: number, texts: readonly FreeText[]) {
  return {
    texts: texts.map(({ field, text, folded }) => ({ survey_id: surveyId, field, text, folded })),
    words: texts.flatMap(({ field, words }) => words.map((word) => ({ survey_id: surveyId, field, word }))),
  };
}

/**
 * Writes the free texts of surveys already stored, with their words; run in the transaction that
 * stores them, so that the searches always read what the surveys hold.
 */
export async function insertFreeTexts(
  db: Kysely<Database>,
  surveys: readonly { surveyId: number; texts: readonly FreeText[] }[],
): Promise<void> {
  const rows = surveys.map(({ surveyId, texts }) => freeTextRows(surveyId, texts));
  const texts = rows.flatMap((row) => row.texts);
  const words = rows.flatMap((row) => row.words);
  for (let start = 0; start < texts.length; start += ROWS_PER_STATEMENT) {
    await db
      .insertInto('survey_texts')
      .values(texts.slice(start, start + ROWS_PER_STATEMENT))
      .execute();
  }
  for (let start = 0; start < words.length; start += ROWS_PER_STATEMENT) {
    await db
      .insertInto('survey_text_words')
      .values(words.slice(start, start + ROWS_PER_STATEMENT))
      .execute();
  }
}
