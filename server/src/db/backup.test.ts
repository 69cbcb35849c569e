import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { surveyBody } from '../test_support/requests.js';
import { useTestApp } from '../test_support/test_app.js';
import { backupSqlite } from './backup.js';

describe('the SQLite backup', () => {
  const server = useTestApp('sqlite');
  // `join` resolves the `..` as text: `/x/a.sqlite/../b` gives `/x/b`, a file next to the
  // database.
  const target = (name: string) => join(server.databaseUrl, '..', name);

  it('copies a consistent database while surveys are being written', async () => {
    const post = (i: number) =>
      server.app.inject({
        method: 'POST',
        url: '/api/surveys',
        payload: surveyBody({ email: `copie-${i}@exemple.org` }),
      });
    expect((await post(0)).statusCode).toBe(201);
    // Started but not awaited, so these writes are pending when the backup runs. The copy can hold
    // 1 to 31 surveys, hence the lower bound below.
    const writing = Promise.all(Array.from({ length: 30 }, (_, i) => post(i + 1)));
    const file = target('copie.sqlite');
    backupSqlite(server.databaseUrl, file);
    expect((await writing).every((response) => response.statusCode === 201)).toBe(true);

    const copy = new SQLite(file, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const { count } = copy.prepare<[], { count: number }>('select count(*) as count from surveys').get()!;
      // Every survey acknowledged before the copy began is in it.
      expect(count).toBeGreaterThanOrEqual(1);
      const lists = copy.prepare<[], { count: number }>('select count(*) as count from descriptors').get()!;
      expect(lists.count).toBeGreaterThan(0);
    } finally {
      copy.close();
    }
  });

  it.each([
    ['an existing target', () => [server.databaseUrl, server.databaseUrl], /existe déjà/],
    ['a PostgreSQL address', () => ['postgres://127.0.0.1/quarvel', target('pg.sqlite')], /pg_dump/],
    ['a mistyped address', () => ['postgress://127.0.0.1/quarvel', target('pg.sqlite')], /postgress:/],
    ['a missing database', () => [target('absente.sqlite'), target('vide.sqlite')], /aucune base/],
    [
      'a target two missing folders deep',
      () => [server.databaseUrl, target('absent/aussi/vide.sqlite')],
      /le dossier .*absent n’existe pas/,
    ],
  ])('refuses %s, in French', (_case, paths: () => string[], message) => {
    const [source = '', into = ''] = paths();
    expect(() => backupSqlite(source, into)).toThrow(message);
    for (const name of ['pg.sqlite', 'vide.sqlite', 'absent']) expect(existsSync(target(name))).toBe(false);
  });

  it('makes the missing folder of its target, and both are this user’s alone', () => {
    const file = target('sauvegardes/privee.sqlite');
    backupSqlite(server.databaseUrl, file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(dirname(file)).mode & 0o777).toBe(0o700);
  });
});
