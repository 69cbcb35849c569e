/*
 * Checks queries run through a kysely instance backed by reader threads, against a real SQLite
 * file migrated once and shared by the tests. Rows are written through the main connection and
 * read back through the readers, either plainly or shaped on the thread by functions from a
 * support module. The tests depend on their order: the first one stores the two rows that later
 * ones count, and a refused query must leave both the rows and the readers as they were.
 */
import { threadId } from 'node:worker_threads';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase } from '../test_support/databases.js';
import type { OpenDatabase } from './database.js';
import { closeDatabase, openDatabase, readingDatabase } from './database.js';
import { migrateToLatest } from './migrations.js';
import { runShapedOnReader } from './sqlite_readers.js';

const SHAPES = new URL('../test_support/reader_shapes.ts', import.meta.url).href;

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
    // Committed after the readers have opened the file, so a reader stuck on an old snapshot would
    // still return one row.
    await database.db.insertInto('database_facts').values({ name: 'b', value: '2' }).execute();
    // More queries than threads: those beyond wait for a free one.
    const answers = await Promise.all(Array.from({ length: 12 }, facts));
    for (const rows of answers) expect(rows).toHaveLength(2);
  });

  it.each([
    ['a write', sql`insert into database_facts (name, value) values ('c', '3')`, /readonly|rows only/],
    ['a malformed query', sql`select * from no_such_table`, /no_such_table/],
  ])('refuse %s with an error, and go on answering', async (_case, query, message) => {
    // Either message will do: SQLite may refuse the write on a read-only connection, or the worker
    // may refuse a statement that returns no rows.
    await expect(query.execute(readingDatabase(database))).rejects.toThrow(message);
    expect(await facts()).toHaveLength(2);
  });

  it('keep a small page cache and young generation each, whatever the size of the file', async () => {
    // Sent together, since a released connection is the next one handed out: awaited one by one,
    // the queries could all land on the same thread.
    const caches = await Promise.all(
      Array.from({ length: 8 }, () =>
        sql<{ cache_size: number }>`pragma cache_size`.execute(database.readers!),
      ),
    );
    // A negative size is in KiB; better-sqlite3's own default is 16 MiB per connection.
    const kib = caches.map(({ rows }) => -(rows[0]?.cache_size ?? Infinity));
    // A cache_size of -2048 becomes 2048 and passes. A positive size, which counts pages, turns
    // negative and fails, as does a missing row, which gives -Infinity.
    expect(kib.every((size) => size > 0 && size <= 4096)).toBe(true);
    const query = database.db.selectFrom('database_facts').select('name').compile();
    const limits = (await runShapedOnReader(database.readers!, query, {
      module: SHAPES,
      name: 'limitsOfThread',
      options: null,
    })) as { maxYoungGenerationSizeMb: number };
    expect(limits.maxYoungGenerationSizeMb).toBeLessThanOrEqual(8);
  });

  it('shape the rows of a query on the thread that read them', async () => {
    const query = database.db.selectFrom('database_facts').select('name').compile();
    const shaped = await runShapedOnReader(database.readers!, query, {
      module: SHAPES,
      name: 'describeRows',
      options: { delimiter: ';' },
    });
    const { threadId: shapedOn, ...rest } = shaped as { threadId: number };
    expect(rest).toEqual({ rows: 2, options: { delimiter: ';' } });
    // The type check comes first because an undefined thread id would also differ from this
    // thread's and let the comparison pass for nothing.
    expect([typeof shapedOn, shapedOn === threadId]).toEqual(['number', false]);
  });

  // A missing export reads as undefined, so it fails the same type check as an export of another
  // type. Only the error's text crosses back from the thread, hence the match on messages.
  it.each([
    ['fails', 'failToShape', /shaping failed/],
    ['is not a function', 'notAFunction', /not a function/],
    ['does not exist', 'noSuchShape', /not a function/],
  ])('refuse a shaping that %s, and go on answering', async (_case, name, message) => {
    const query = database.db.selectFrom('database_facts').select('name').compile();
    await expect(
      runShapedOnReader(database.readers!, query, { module: SHAPES, name, options: null }),
    ).rejects.toThrow(message);
    expect(await facts()).toHaveLength(2);
  });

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
