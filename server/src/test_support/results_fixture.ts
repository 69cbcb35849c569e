import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { EMPTY_VALUE_OF_KIND, FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { Engine, OpenDatabase } from '../db/database.js';
import { closeDatabase, openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import { seedSampleListsIfEmpty } from '../lists/descriptor_store.js';
import { parseSubmission } from '../survey/submission.js';
import { databaseSurveyWriter, saveSurvey } from '../survey/survey_store.js';
import { createTestDatabase } from './databases.js';

/** A migrated database with the sample lists, for tests of the console's queries. */
export async function openSeededDatabase(url: string): Promise<OpenDatabase> {
  const database = openDatabase(url);
  // Migrations must finish first, because seeding works on the tables they create.
  await migrateToLatest(database.db, database.engine);
  await seedSampleListsIfEmpty(database.db);
  return database;
}

/** Runs `use` on a new seeded database of `engine`, closed and thrown away afterwards. */
export async function withSeededDatabase<T>(
  engine: Engine,
  use: (database: OpenDatabase) => Promise<T>,
): Promise<T> {
  const test = await createTestDatabase(engine);
  const database = await openSeededDatabase(test.url);
  try {
    return await use(database);
  } finally {
    await closeDatabase(database);
    await test.dispose();
  }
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
