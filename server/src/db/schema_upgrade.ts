import { readdirSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { OperatorError } from '../operator_error.js';
import { backupSqlite, prepareBackupFolder } from './backup.js';
import type { OpenDatabase } from './database.js';
import type { MigrationName } from './migrations.js';
import { MIGRATION_NAMES, migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

/** A database whose schema was made by a newer version of the code: nothing is changed in it. */
export class SchemaTooNewError extends OperatorError {
  override name = 'SchemaTooNewError';
  constructor(readonly unknownMigrations: string[]) {
    super(
      `le schéma de la base de données (${unknownMigrations.at(-1)}) est plus récent que ce code : ` +
        'installez la version qui l’a mise à jour, ou restaurez la sauvegarde faite avant la mise à jour',
    );
  }
}

/** What the upgrade found and did. */
export interface SchemaState {
  /** The last migration applied, now; null for a database that has none (never happens after an upgrade). */
  version: MigrationName | null;
  /** The migrations applied just now, in order. */
  applied: MigrationName[];
  /** The copy written before migrating a SQLite file, if one was. */
  backup?: string;
}

/** Names a backup written before the migration `first`: `avant-0007-2027-01-03-075012.sqlite`. */
function upgradeBackupName(first: MigrationName, at: Date): string {
  const stamp = at.toISOString().slice(0, 19).replace('T', '-').replaceAll(':', '');
  return `avant-${first.slice(0, 4)}-${stamp}.sqlite`;
}

/** Where the backups made before an upgrade of the SQLite file `path` go: `backups/` beside it. */
export function upgradeBackupFolder(path: string): string {
  return join(dirname(path), 'backups');
}

/**
 * Brings the schema of `database` up to date. A database with a migration this code does not know
 * is refused untouched. Before migrating a SQLite file that already holds a schema, a copy is
 * written to `backups/avant-NNNN-<date>.sqlite` beside it; once the migrations have succeeded, the
 * copies of earlier upgrades are removed, so the one taken before the latest upgrade is kept.
 * `log` receives one French line per migration applied.
 */
export async function upgradeSchema(
  database: OpenDatabase,
  url: string,
  log: (line: string) => void,
  now: () => Date = () => new Date(),
): Promise<SchemaState> {
  const before = await appliedMigrations(database);
  const unknown = before.filter((name) => !(MIGRATION_NAMES as readonly string[]).includes(name));
  if (unknown.length > 0) throw new SchemaTooNewError(unknown);
  const pending = MIGRATION_NAMES.filter((name) => !before.includes(name));
  const first = pending[0];
  let backup: string | undefined;
  if (first !== undefined && before.length > 0 && database.engine === 'sqlite' && url !== ':memory:') {
    const folder = upgradeBackupFolder(url);
    prepareBackupFolder(folder, true);
    backup = join(folder, upgradeBackupName(first, now()));
    backupSqlite(url, backup);
    log(`sauvegarde avant mise à jour écrite : ${backup}`);
  }
  const applied = await migrateToLatest(database.db, database.engine);
  for (const name of applied) log(`migration ${name} appliquée`);
  if (backup !== undefined) removeEarlierUpgradeBackups(backup);
  return { version: MIGRATION_NAMES.at(-1) ?? null, applied, backup };
}

/** The names of the migrations applied to `database`, known to this code or not. */
async function appliedMigrations({ db, engine }: OpenDatabase): Promise<string[]> {
  if (!(await hasMigrationTable(db, engine))) return [];
  const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.map((row) => row.name);
}

async function hasMigrationTable(db: Kysely<Database>, engine: OpenDatabase['engine']): Promise<boolean> {
  const { rows } =
    engine === 'sqlite'
      ? await sql<{ found: number }>`select count(*) as found from sqlite_master
          where type = 'table' and name = 'kysely_migration'`.execute(db)
      : await sql<{ found: boolean }>`select to_regclass('kysely_migration') is not null as found`.execute(
          db,
        );
  return Boolean(rows[0]?.found);
}

function removeEarlierUpgradeBackups(kept: string): void {
  const folder = dirname(kept);
  for (const name of readdirSync(folder)) {
    if (/^avant-\d{4}-.*\.sqlite$/.test(name) && name !== basename(kept)) rmSync(join(folder, name));
  }
}
