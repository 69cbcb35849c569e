/*
 * Runs the replacement command against a real test database for every engine in `TEST_ENGINES` and
 * checks the stored lists afterwards. The cases of one engine share a database and a temporary
 * directory, and they depend on their order: the first leaves two `city` entries, the second
 * replaces them by one, and the two failing files after it must leave that one in place. Results
 * are read back through the store rather than taken from the command's summary alone.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../test_support/databases.js';
import { DescriptorFileError } from './descriptor_file.js';
import { listDescriptors } from './descriptor_store.js';
import { replaceListsFromFile } from './replace_command.js';

describe.each(TEST_ENGINES)('replacing the lists on %s', (engine) => {
  let database: TestDatabase;
  let dir: string;
  beforeAll(async () => {
    database = await createTestDatabase(engine);
    dir = await mkdtemp(join(tmpdir(), 'quarvel-lists-'));
  });
  afterAll(async () => {
    await database.dispose();
    await rm(dir, { recursive: true, force: true });
  });

  // Opens its own connection for each read, so it sees what the command committed, and closes it
  // even when the query fails.
  const listed = async (type: string) => {
    const { db } = openDatabase(database.url);
    try {
      return (await listDescriptors(db, type)).map((entry) => entry.label);
    } finally {
      await db.destroy();
    }
  };

  it('seeds a new database, then replaces the lists the file holds and keeps the others', async () => {
    const file = join(dir, 'villes.csv');
    await writeFile(file, 'type,value,label\ncity,nord,Ville du Nord\ncity,sud,Ville du Sud\n');
    const summary = await replaceListsFromFile(database.url, file);
    expect(summary.replaced).toEqual([{ type: 'city', entries: 2 }]);
    // The kept lists are those of `LIST_TYPES` that the file does not name, so this count moves
    // when a list type is added or removed.
    expect(summary.kept).toHaveLength(10);
    expect(await listed('city')).toEqual(['Ville du Nord', 'Ville du Sud']);
    expect(await listed('payment_mode')).toContain('Autre');
  });

  it('replaces from JSON too', async () => {
    const file = join(dir, 'listes.json');
    await writeFile(file, JSON.stringify({ city: [{ value: 'est', label: 'Ville de l’Est' }] }));
    await replaceListsFromFile(database.url, file);
    expect(await listed('city')).toEqual(['Ville de l’Est']);
  });

  it('writes nothing from a file with a problem', async () => {
    const file = join(dir, 'mauvais.csv');
    // The `city` row is valid and comes before the bad one, so a partial write would show up as a
    // changed `city` list.
    await writeFile(file, 'type,value,label\ncity,ouest,Ville de l’Ouest\nplanet,mars,Mars\n');
    await expect(replaceListsFromFile(database.url, file)).rejects.toBeInstanceOf(DescriptorFileError);
    expect(await listed('city')).toEqual(['Ville de l’Est']);
  });

  it('writes nothing from a file whose bytes are not UTF-8', async () => {
    const file = join(dir, 'latin1.csv');
    // In latin1 `à` is the single byte 0xE0, which in UTF-8 must be followed by continuation
    // bytes; here a newline follows, so decoding fails.
    await writeFile(file, Buffer.from('type,value,label\ncity,ouest,Ville de l’Ouest à\n', 'latin1'));
    await expect(replaceListsFromFile(database.url, file)).rejects.toThrow('the file is not UTF-8 text');
    expect(await listed('city')).toEqual(['Ville de l’Est']);
  });

  it('refuses a file of another format', async () => {
    // This file is never created: the extension is checked before the file is read, so the error
    // is about the format and not a missing file.
    await expect(replaceListsFromFile(database.url, join(dir, 'listes.xlsx'))).rejects.toThrow(
      /\.json ou \.csv/,
    );
  });
});
