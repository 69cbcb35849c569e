/*
 * Sets up stored results for tests: a caller opens a database once, then passes it to the storing
 * function with the answers and submission time of each survey it needs. Surveys go through
 * parseSubmission and saveSurvey rather than being inserted directly.
 */
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { EMPTY_VALUE_OF_KIND, FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { OpenDatabase } from '../db/database.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import { seedSampleListsIfEmpty } from '../lists/descriptor_store.js';
import { parseSubmission } from '../survey/submission.js';
import { databaseSurveyWriter, saveSurvey } from '../survey/survey_store.js';

/** A migrated database with the sample lists, for tests of the console's queries. */
export async function openSeededDatabase(url: string): Promise<OpenDatabase> {
  const database = openDatabase(url);
  // Migrations must finish first, because seeding works on the tables they create.
  await migrateToLatest(database.db, database.engine);
  await seedSampleListsIfEmpty(database.db);
  return database;
}

/** Stores a survey through the endpoint's checks: every key empty but those given. */
export async function storeSurvey(
  database: OpenDatabase,
  values: Partial<Record<SurveyFieldKey, unknown>>,
  submittedAt: string,
): Promise<void> {
  const body: Record<string, unknown> = {};
  // These defaults are spread before the given values below, so a given key replaces its empty
  // value.
  for (const key of FULL_KEY_ORDER) body[key] = EMPTY_VALUE_OF_KIND[FIELD_KIND[key]];
  const outcome = await saveSurvey(
    databaseSurveyWriter(database.db, database.engine),
    database.engine,
    parseSubmission({ ...body, ...values }),
    new Date(submittedAt),
  );
  // Fails at the survey that was not created, rather than letting a later query miss a row.
  if (outcome !== 'created') throw new Error(`the fixture survey of ${String(values.email)} was ${outcome}`);
}
