/*
 * Exercises the read-only threads against a migrated SQLite file, writing through the main
 * connection and reading through the threads. The cases share one database and run in order: the
 * two rows stored by the first are what the refusal cases count afterwards. An in-memory database
 * is opened separately to show that it gets no threads.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase } from '../test_support/databases.js';
import type { OpenDatabase } from './database.js';
import { closeDatabase, openDatabase, readingDatabase } from './database.js';
import { migrateToLatest } from './migrations.js';

describe('the reader threads of a SQLite file', () => {
  let test: TestDatabase;
  let database: OpenDatabase;
  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    database = openDatabase(test.url);
    await migrateToLatest(database.db, database.engine);
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  // Sorted by name, so that the comparisons don't depend on the order of storage.
  const facts = () =>
    readingDatabase(database)
      .selectFrom('database_facts')
      .select(['name', 'value'])
      .orderBy('name')
      .execute();

  it('see what the main connection has committed, and answer queries side by side', async () => {
    expect(database.readers).toBeDefined();
    await database.db.insertInto('database_facts').values({ name: 'a', value: '1' }).execute();
    expect(await facts()).toEqual([{ name: 'a', value: '1' }]);
    await database.db.insertInto('database_facts').values({ name: 'b', value: '2' }).execute();
    // More queries than threads: those beyond wait for a free one.
    const answers = await Promise.all(Array.from({ length: 12 }, facts));
    for (const rows of answers) expect(rows).toHaveLength(2);
  });

  // The insert compiles but returns no rows, so the worker turns it down before running it; the
  // pattern also accepts SQLite's own read-only error. The unknown table fails while the statement
  // is prepared.
  it.each([
    ['a write', sql`insert into database_facts (name, value) values ('c', '3')`, /readonly|rows only/],
    ['a malformed query', sql`select * from no_such_table`, /no_such_table/],
  ])('refuse %s with an error, and go on answering', async (_case, query, message) => {
    await expect(query.execute(readingDatabase(database))).rejects.toThrow(message);
    // Still two rows: 'c' was not stored, and the error did not end the thread.
    expect(await facts()).toHaveLength(2);
  });

  // Each connection to ':memory:' opens a database of its own, so a reader thread would find none
  // of the tables.
  it('are absent for an in-memory database, whose one connection reads itself', async () => {
    const memory = openDatabase(':memory:');
    try {
      expect(memory.readers).toBeUndefined();
      expect(readingDatabase(memory)).toBe(memory.db);
    } finally {
      await closeDatabase(memory);
    }
  });
});
