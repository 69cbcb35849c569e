import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { frequentWords, searchVerbatims } from './verbatims.js';

const FIXTURE = [
  { generalSuggestions: 'Réparer la route du cadastre', depositCity: 'Ville A' },
  { generalSuggestions: 'La ROUTE est longue, et les délais aussi', litigeComments: 'Délais trop longs' },
  { generalSuggestions: '100% des frais_annexes à revoir' },
  { generalSuggestions: '   ' },
];

describe.each(TEST_ENGINES)('the free texts on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const [index, values] of FIXTURE.entries()) {
      await storeSurvey(
        database,
        { email: `v${index}@exemple.org`, stageReached: 'depot', depositCity: 'Ville B', ...values },
        `2026-03-0${index + 1}T10:00:00.000Z`,
      );
    }
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('lists every free text, newest first, each with its survey; blank ones left out', async () => {
    const page = await searchVerbatims(database, {}, {}, 1);
    expect(page.total).toBe(4);
    expect(page.data.map((line) => [line.field, line.text])).toEqual([
      ['generalSuggestions', '100% des frais_annexes à revoir'],
      ['generalSuggestions', 'La ROUTE est longue, et les délais aussi'],
      ['litigeComments', 'Délais trop longs'],
      ['generalSuggestions', 'Réparer la route du cadastre'],
    ]);
    expect(page.data[0]?.surveyId).toEqual(expect.any(Number));
    expect(page.data[2]?.label).toBe('Commentaires');
    expect((await searchVerbatims(database, {}, {}, 2)).data).toEqual([]);
  });

  it.each<[string, { field?: 'generalSuggestions' | 'litigeComments'; q?: string }, string[]]>([
    [
      'a word in any letter case',
      { q: 'route' },
      ['La ROUTE est longue, et les délais aussi', 'Réparer la route du cadastre'],
    ],
    ['every word of the search', { q: 'route  cadastre' }, ['Réparer la route du cadastre']],
    ['one field', { field: 'litigeComments', q: 'délais' }, ['Délais trop longs']],
    ['"%" and "_" as plain characters', { q: '0%' }, ['100% des frais_annexes à revoir']],
    ['"_" as itself', { q: 's_a' }, ['100% des frais_annexes à revoir']],
  ])('searches %s', async (_case, search, texts) => {
    const page = await searchVerbatims(database, {}, search, 1);
    expect(page.data.map((line) => line.text)).toEqual(texts);
  });

  it('applies the results filters', async () => {
    const page = await searchVerbatims(database, { city: 'Ville A' }, {}, 1);
    expect(page.data.map((line) => line.text)).toEqual(['Réparer la route du cadastre']);
  });

  it('counts the most frequent words in how many texts hold them, French stop words left out', async () => {
    const { words } = await frequentWords(database, {}, {});
    expect(words.slice(0, 2)).toEqual([
      { word: 'délais', n: 2 },
      { word: 'route', n: 2 },
    ]);
    expect(words.map((w) => w.word)).not.toContain('la');
    expect(words.map((w) => w.word)).not.toContain('100');
  });
});
