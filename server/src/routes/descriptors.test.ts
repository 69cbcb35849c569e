/*
 * Reads the reference lists through the HTTP route on each test engine, first as seeded, then
 * after one list is replaced directly in the database. The tests share one app and its database,
 * so the replaced evaluation list stays in place for the tests that follow.
 */
import { describe, expect, it } from 'vitest';
import { LIST_TYPES } from '@quarvel/contract/list_types';
import { STAGE_CODES } from '@quarvel/contract/stages';
import { openDatabase } from '../db/database.js';
import { parseDescriptorFile } from '../lists/descriptor_file.js';
import { replaceLists } from '../lists/descriptor_store.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { useTestApp } from '../test_support/test_app.js';

interface Entry {
  id: string;
  type: string;
  value: string;
  label: string;
  order: number;
}

describe.each(TEST_ENGINES)('GET /api/descriptors on %s', (engine) => {
  const server = useTestApp(engine);
  // Also asserts the 200 status, so a refused request fails here and not later on a missing data
  // member.
  const list = async (type: string) => {
    const response = await server.app.inject({ url: `/api/descriptors?type=${type}` });
    expect(response.statusCode).toBe(200);
    return response.json<{ data: Entry[] }>().data;
  };

  it.each(LIST_TYPES)(
    'serves the seeded %s list, each entry with its five members in order',
    async (type) => {
      const data = await list(type);
      expect(data.length).toBeGreaterThan(0);
      for (const entry of data) {
        // Comparing the key array fixes the order of the members in the JSON as well as their
        // names.
        expect(Object.keys(entry)).toEqual(['id', 'type', 'value', 'label', 'order']);
        expect(entry.type).toBe(type);
        expect(Number.isInteger(entry.order)).toBe(true);
      }
    },
  );

  it('seeds the stage list with the seven stage codes in procedure order', async () => {
    // The comparison depends on order, so a seed with the right codes in another sequence fails.
    expect((await list('stage')).map((entry) => entry.value)).toEqual([...STAGE_CODES]);
  });

  it.each(['payment_mode', 'opposition_nature', 'litige_cause', 'litige_outcome'])(
    'seeds an "autre" entry in %s',
    async (type) => {
      expect((await list(type)).map((entry) => entry.value)).toContain('autre');
    },
  );

  it('keeps the stored order even when the order members do not ascend', async () => {
    // A second connection to the app's own database; the next request sees the change, so the
    // route must not answer from a copy read earlier.
    const database = openDatabase(server.databaseUrl);
    try {
      // The order members run 3, 1, 2 while the positions in the file are 0, 1, 2. Sorting by
      // order would give a, b, c; the expected c, a, b shows that the file position decides and
      // that order is merely returned.
      const file = parseDescriptorFile(
        JSON.stringify({
          evaluation: [
            { value: 'c', label: 'C', order: 3 },
            { value: 'a', label: 'A', order: 1 },
            { value: 'b', label: 'B', order: 2 },
          ],
        }),
        'json',
      );
      await replaceLists(database.db, file);
    } finally {
      await database.db.destroy();
    }
    expect((await list('evaluation')).map((entry) => [entry.value, entry.order])).toEqual([
      ['c', 3],
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('answers an unknown type with an empty list', async () => {
    expect(await list('planet')).toEqual([]);
  });

  // An absent or ambiguous type is an error, unlike an unknown one, which gets an empty list.
  it.each([
    ['no type', '/api/descriptors'],
    ['an empty type', '/api/descriptors?type='],
    ['a repeated type', '/api/descriptors?type=city&type=country'],
  ])('refuses %s with 400', async (_case, url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Le paramètre type est requis' });
  });
});
