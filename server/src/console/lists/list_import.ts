import type { Kysely, Transaction } from 'kysely';
import type { ImportPreview, ListChanges, ListFileFormat } from '@quarvel/contract/console/lists';
import type { Database } from '../../db/schema.js';
import type { DescriptorFile } from '../../lists/descriptor_file.js';
import { parseDescriptorFile } from '../../lists/descriptor_file.js';
import { listDescriptors, replaceListsWithin } from '../../lists/descriptor_store.js';

/**
 * Checks an operator's list file as `lists:replace` does and tells, list by list, what replacing
 * would add, change and remove, without writing anything. Throws `DescriptorFileError` (every
 * problem of the file) on a file that cannot be used.
 */
export async function previewListImport(
  db: Kysely<Database>,
  text: string,
  format: ListFileFormat,
): Promise<ImportPreview> {
  return compare(db, parseDescriptorFile(text, format));
}

/**
 * Checks the file, then replaces every list it holds in one transaction; returns the changes
 * it made, as `previewListImport` tells them. `alongside` runs in the same transaction with those
 * changes (to record them), so that either both are written or neither is.
 */
export async function applyListImport(
  db: Kysely<Database>,
  text: string,
  format: ListFileFormat,
  alongside?: (trx: Transaction<Database>, applied: ImportPreview) => Promise<void>,
): Promise<ImportPreview> {
  const file = parseDescriptorFile(text, format);
  return db.transaction().execute(async (trx) => {
    const applied = await compare(trx, file);
    await replaceListsWithin(trx, file);
    await alongside?.(trx, applied);
    return applied;
  });
}

async function compare(db: Kysely<Database>, file: DescriptorFile): Promise<ImportPreview> {
  const lists: ListChanges[] = [];
  for (const type of file.types) {
    const stored = await listDescriptors(db, type);
    const incoming = file.entries.filter((entry) => entry.type === type);
    const storedByValue = new Map(stored.map((entry) => [entry.value, entry]));
    const incomingValues = new Set(incoming.map((entry) => entry.value));
    const changes: ListChanges = { type, added: [], changed: [], removed: [], unchanged: 0 };
    for (const entry of incoming) {
      const before = storedByValue.get(entry.value);
      if (before === undefined) changes.added.push(entry);
      else if (before.label !== entry.label || before.order !== entry.order || before.id !== entry.id) {
        changes.changed.push({ before, after: entry });
      } else changes.unchanged++;
    }
    changes.removed = stored.filter((entry) => !incomingValues.has(entry.value));
    lists.push(changes);
  }
  return { lists };
}
