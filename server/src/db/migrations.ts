import type { Kysely, Migration } from 'kysely';
import { Migrator, sql } from 'kysely';
import type { Engine } from './database.js';
import type { Database } from './schema.js';
import { initialSchema } from './migrations/m0001_initial.js';
import { bodyHash } from './migrations/m0002_body_hash.js';
import { consoleSchema } from './migrations/m0003_console.js';
import { resultsIndexes } from './migrations/m0004_results_indexes.js';
import { surveyFacts } from './migrations/m0005_survey_facts.js';
import { fewerSurveyFactsIndexes } from './migrations/m0006_survey_facts_fewer_indexes.js';
import { signInsByAddress } from './migrations/m0007_sign_ins_by_address.js';
import { monthlyReports } from './migrations/m0008_monthly_reports.js';
import { publications } from './migrations/m0009_publications.js';
import { surveyTexts } from './migrations/m0010_survey_texts.js';
import { respondentProgress } from './migrations/m0011_respondent_progress.js';
import { surveyRollup } from './migrations/m0012_survey_rollup.js';
import { monthEndProgress } from './migrations/m0013_month_end_progress.js';

/** Every schema change, by name; names sort in the order they apply. */
const MIGRATIONS = {
  '0001_initial': initialSchema,
  '0002_body_hash': bodyHash,
  '0003_console': consoleSchema,
  '0004_results_indexes': resultsIndexes,
  '0005_survey_facts': surveyFacts,
  '0006_survey_facts_fewer_indexes': fewerSurveyFactsIndexes,
  '0007_sign_ins_by_address': signInsByAddress,
  '0008_monthly_reports': monthlyReports,
  '0009_publications': publications,
  '0010_survey_texts': surveyTexts,
  '0011_respondent_progress': respondentProgress,
  '0012_survey_rollup': surveyRollup,
  '0013_month_end_progress': monthEndProgress,
} satisfies Record<string, Migration>;

/** The name of a schema change this code knows. */
export type MigrationName = keyof typeof MIGRATIONS;

/** Every migration's name, in the order they apply. */
export const MIGRATION_NAMES = Object.keys(MIGRATIONS).sort() as MigrationName[];

/**
 * Brings the schema up to date, or up to the migration named `last`; throws if a migration fails.
 * Returns the names of the migrations applied, in order.
 */
export async function migrateToLatest(
  db: Kysely<Database>,
  engine: Engine,
  last?: MigrationName,
): Promise<MigrationName[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(MIGRATIONS) },
    // On PostgreSQL the migrator looks for its own tables in every schema unless told which one.
    migrationTableSchema: engine === 'postgres' ? await currentSchema(db) : undefined,
  });
  const { error, results = [] } = await (last === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(last));
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('migration failed', { cause: error });
  }
  return results
    .filter((result) => result.status === 'Success' && result.direction === 'Up')
    .map((result) => result.migrationName as MigrationName);
}

async function currentSchema(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('the PostgreSQL search path names no schema');
  return schema;
}
