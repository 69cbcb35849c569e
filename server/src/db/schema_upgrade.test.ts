import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase } from '../test_support/databases.js';
import { closeDatabase, openDatabase } from './database.js';
import { MIGRATION_NAMES, migrateToLatest } from './migrations.js';
import { SchemaTooNewError, upgradeBackupFolder, upgradeSchema } from './schema_upgrade.js';

const NOW = new Date('2027-01-03T07:50:12Z');

describe('upgrading a SQLite database', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase('sqlite');
  });
  afterEach(() => database.dispose());

  /** The database as an older version left it: migrated up to `last`, with one list entry. */
  async function olderDatabase() {
    const open = openDatabase(database.url);
    try {
      await migrateToLatest(open.db, open.engine, '0004_results_indexes');
      await sql`insert into descriptors (id, type, value, label, sort_order, position)
        values ('city1', 'city', 'ouest', 'Ouest', 1, 1)`.execute(open.db);
    } finally {
      await closeDatabase(open);
    }
  }

  async function upgrade() {
    const lines: string[] = [];
    const open = openDatabase(database.url);
    try {
      const state = await upgradeSchema(
        open,
        database.url,
        (line) => lines.push(line),
        () => NOW,
      );
      return { state, lines };
    } finally {
      await closeDatabase(open);
    }
  }

  it('copies the database before migrating it, logs each migration, and keeps only the latest copy', async () => {
    await olderDatabase();
    const folder = upgradeBackupFolder(database.url);
    await mkdir(folder);
    writeFileSync(join(folder, 'avant-0003-2026-12-01-101010.sqlite'), '');
    writeFileSync(join(folder, 'a-moi.sqlite'), '');

    const { state, lines } = await upgrade();

    const backup = join(folder, 'avant-0005-2027-01-03-075012.sqlite');
    // Every migration after the older version's last, in order.
    const pending = MIGRATION_NAMES.slice(MIGRATION_NAMES.indexOf('0004_results_indexes') + 1);
    expect(pending.slice(0, 2)).toEqual(['0005_survey_facts', '0006_survey_facts_fewer_indexes']);
    expect(state).toEqual({ version: MIGRATION_NAMES.at(-1), applied: pending, backup });
    expect(lines).toEqual([
      `sauvegarde avant mise à jour écrite : ${backup}`,
      ...pending.map((name) => `migration ${name} appliquée`),
    ]);
    // The copy is the database as it was: its schema before the upgrade, its rows.
    const copy = new SQLite(backup, { readonly: true });
    try {
      expect(copy.prepare('select name from kysely_migration order by name').pluck().all()).toEqual([
        '0001_initial',
        '0002_body_hash',
        '0003_console',
        '0004_results_indexes',
      ]);
      expect(copy.prepare('select label from descriptors').pluck().all()).toEqual(['Ouest']);
    } finally {
      copy.close();
    }
    expect(statSync(backup).mode & 0o777).toBe(0o600);
    // The copy of the upgrade before is gone; the operator's own file is not touched.
    expect(readdirSync(folder).sort()).toEqual(['a-moi.sqlite', 'avant-0005-2027-01-03-075012.sqlite']);
  });

  it('makes the backups folder for this user alone', async () => {
    await olderDatabase();
    await upgrade();
    expect(statSync(upgradeBackupFolder(database.url)).mode & 0o777).toBe(0o700);
  });

  it.each([
    ['a new database', async () => {}],
    [
      'an up-to-date database',
      async () => {
        const open = openDatabase(database.url);
        await migrateToLatest(open.db, open.engine).finally(() => closeDatabase(open));
      },
    ],
  ])('copies nothing for %s', async (_case, prepare) => {
    await prepare();
    const { state } = await upgrade();
    expect(state.backup).toBeUndefined();
    expect(existsSync(upgradeBackupFolder(database.url))).toBe(false);
  });

  it('refuses a schema newer than the code, and changes nothing', async () => {
    await olderDatabase();
    const open = openDatabase(database.url);
    try {
      await sql`insert into kysely_migration (name, timestamp) values ('0099_a_venir', '2030-01-01')`.execute(
        open.db,
      );
      await expect(upgradeSchema(open, database.url, () => {})).rejects.toBeInstanceOf(SchemaTooNewError);
      const names = await sql<{ name: string }>`select name from kysely_migration`.execute(open.db);
      expect(names.rows).toHaveLength(5);
    } finally {
      await closeDatabase(open);
    }
    expect(existsSync(upgradeBackupFolder(database.url))).toBe(false);
  });
});
