import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

const DEMO_FACT = 'demo';

/** Records that the database holds generated demonstration data, which the console's header says. */
export async function markAsDemoDatabase(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('database_facts')
    .values({ name: DEMO_FACT, value: 'true' })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ value: 'true' }))
    .execute();
}

/** Whether the database was filled with demonstration data. */
export async function isDemoDatabase(db: Kysely<Database>): Promise<boolean> {
  const row = await db
    .selectFrom('database_facts')
    .select('value')
    .where('name', '=', DEMO_FACT)
    .executeTakeFirst();
  return row?.value === 'true';
}
