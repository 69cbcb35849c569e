import { readFileSync } from 'node:fs';
import type { Kysely, Transaction } from 'kysely';
import type { DescriptorJson } from '@quarvel/contract/descriptor';
import type { Database } from '../db/schema.js';
import type { DescriptorFile } from './descriptor_file.js';
import { parseDescriptorFile } from './descriptor_file.js';

/** The committed sample lists, seeded into an empty database. */
export const SAMPLE_LISTS_FILE = new URL('../../lists/sample_descriptors.json', import.meta.url);

/** The entries of one list in the stored order; an unknown type has none. */
export async function listDescriptors(db: Kysely<Database>, type: string): Promise<DescriptorJson[]> {
  const rows = await db
    .selectFrom('descriptors')
    .select(['id', 'type', 'value', 'label', 'sort_order'])
    .where('type', '=', type)
    .orderBy('position')
    .execute();
  return rows.map(({ id, value, label, sort_order }) => ({ id, type, value, label, order: sort_order }));
}

/**
 * Replaces, in one transaction, every list the file holds by the file's entries; lists the
 * file does not name are kept.
 */
export async function replaceLists(db: Kysely<Database>, file: DescriptorFile): Promise<void> {
  await db.transaction().execute((trx) => replaceListsWithin(trx, file));
}

/** `replaceLists` inside a transaction the caller holds, to write other rows with the change. */
export async function replaceListsWithin(trx: Transaction<Database>, file: DescriptorFile): Promise<void> {
  if (file.types.length > 0) await trx.deleteFrom('descriptors').where('type', 'in', file.types).execute();
  await insertEntries(trx, file, false);
}

/** Seeds the sample lists when no list is stored yet; true when it did. */
export async function seedSampleListsIfEmpty(db: Kysely<Database>): Promise<boolean> {
  const stored = await db.selectFrom('descriptors').select('id').limit(1).executeTakeFirst();
  if (stored !== undefined) return false;
  const file = parseDescriptorFile(readFileSync(SAMPLE_LISTS_FILE, 'utf8'), 'json');
  // Another instance starting on the same database may seed at the same moment.
  await db.transaction().execute((trx) => insertEntries(trx, file, true));
  return true;
}

async function insertEntries(
  db: Kysely<Database>,
  file: DescriptorFile,
  skipExisting: boolean,
): Promise<void> {
  const rows = file.entries.map((entry, position) => ({
    id: entry.id,
    type: entry.type,
    value: entry.value,
    label: entry.label,
    sort_order: entry.order,
    position,
  }));
  // Bounded batches keep every statement under the engines' parameter limits.
  for (let start = 0; start < rows.length; start += 500) {
    const insert = db.insertInto('descriptors').values(rows.slice(start, start + 500));
    await (skipExisting ? insert.onConflict((conflict) => conflict.doNothing()) : insert).execute();
  }
}
