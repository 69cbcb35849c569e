import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { LIST_TYPES } from '@quarvel/contract/list_types';
import { openDatabase } from '../db/database.js';
import { upgradeSchema } from '../db/schema_upgrade.js';
import { OperatorError } from '../operator_error.js';
import { parseDescriptorFileBytes } from './descriptor_file.js';
import { replaceLists, seedSampleListsIfEmpty } from './descriptor_store.js';

/** What a replacement did: the lists replaced, with their entry counts, and the lists kept. */
export interface ReplaceSummary {
  replaced: { type: string; entries: number }[];
  kept: string[];
}

/**
 * The operator's command: checks a JSON or CSV list file (by its extension) and replaces, in one
 * transaction, every list it holds. A database never started is migrated and seeded first, so the
 * lists the file does not hold are the sample ones. Throws `DescriptorFileError` on a bad file,
 * before anything is written. `log` receives a line for each migration applied.
 */
export async function replaceListsFromFile(
  databaseUrl: string,
  filePath: string,
  log: (line: string) => void = () => {},
): Promise<ReplaceSummary> {
  const extension = extname(filePath).toLowerCase();
  if (extension !== '.json' && extension !== '.csv') {
    throw new OperatorError(`le fichier de listes doit finir par .json ou .csv : ${filePath}`);
  }
  const file = parseDescriptorFileBytes(await readFile(filePath), extension === '.json' ? 'json' : 'csv');
  const database = openDatabase(databaseUrl);
  try {
    await upgradeSchema(database, databaseUrl, log);
    await seedSampleListsIfEmpty(database.db);
    await replaceLists(database.db, file);
  } finally {
    await database.db.destroy();
  }
  return {
    replaced: file.types.map((type) => ({
      type,
      entries: file.entries.filter((entry) => entry.type === type).length,
    })),
    kept: LIST_TYPES.filter((type) => !file.types.includes(type)),
  };
}
