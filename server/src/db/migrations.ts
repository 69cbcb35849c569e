import type { Kysely, Migration } from 'kysely';
import { Migrator } from 'kysely';
import type { Database } from './schema.js';
import { initialSchema } from './migrations/m0001_initial.js';

/** Every schema change, by name; names sort in the order they apply. */
const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': initialSchema,
};

/** Brings the schema up to date; throws if a migration fails. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(MIGRATIONS) } });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('migration failed', { cause: error });
  }
}
