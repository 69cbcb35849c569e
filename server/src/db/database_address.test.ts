import { existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase } from './database.js';
import { checkDatabaseUrl, describeDatabaseAddress, prepareSqliteFolder } from './database_address.js';

describe('a database address', () => {
  it.each([
    'postgres://u@h/db',
    'PostgreSQL://u@h/db',
    '/srv/quarvel/base.sqlite',
    'data/base.sqlite',
    ':memory:',
  ])('accepts %s', (url) => expect(() => checkDatabaseUrl(url)).not.toThrow());

  it.each([
    'postgress://u:motdepasse@h/db',
    'postgre://h/db',
    'sqlite:///srv/base.sqlite',
    'file:base.sqlite',
    'mysql://h/db',
  ])('refuses %s, and never shows its password', (url) => {
    expect(() => checkDatabaseUrl(url)).toThrow(/n’est ni une adresse postgres:\/\/ ou postgresql:\/\//);
    expect(() => checkDatabaseUrl(url)).not.toThrow(/motdepasse/);
  });

  it.each([
    [
      'postgres://quarvel:motdepasse@db.agence.example:5433/enquetes',
      'PostgreSQL db.agence.example:5433/enquetes',
    ],
    ['postgresql://quarvel@127.0.0.1/quarvel', 'PostgreSQL 127.0.0.1/quarvel'],
    ['/srv/quarvel/base.sqlite', 'SQLite /srv/quarvel/base.sqlite'],
  ])('names %s for a person as %s', (url, named) => {
    expect(describeDatabaseAddress(url)).toBe(named);
  });
});

describe('a new SQLite file', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quarvel-files-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is readable by this user alone, its journal files too', async () => {
    const file = join(dir, 'base.sqlite');
    const database = openDatabase(file);
    try {
      await database.db.schema.createTable('t').addColumn('x', 'integer').execute();
      for (const path of [file, `${file}-wal`, `${file}-shm`])
        expect(statSync(path).mode & 0o777).toBe(0o600);
    } finally {
      await closeDatabase(database);
    }
  });

  it('gets only the default folder made, for this user alone', () => {
    const created = join(dir, 'data');
    prepareSqliteFolder(join(created, 'quarvel.sqlite'), created);
    expect(statSync(created).mode & 0o777).toBe(0o700);
    expect(() => prepareSqliteFolder(join(dir, 'ailleurs/base.sqlite'), created)).toThrow(/n’existe pas/);
    expect(existsSync(join(dir, 'ailleurs'))).toBe(false);
  });
});
