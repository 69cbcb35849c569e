/*
 * Checks the search of the free texts and the count of their words on a database of each test
 * engine. `beforeAll` stores the surveys of `FIXTURE` once and the tests only read them, so they
 * do not depend on each other's order. Expected lists are compared in order, which makes the
 * sorting part of what is checked: newest survey first for texts, highest count first for words.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import type { VerbatimSearch } from './verbatims.js';
import { frequentWords, searchVerbatims } from './verbatims.js';

// Surveys v0 to v5, one day apart (v5 newest), in "Ville B" unless said.
const FIXTURE = [
  { generalSuggestions: 'Réparer la route du cadastre', depositCity: 'Ville A' },
  { generalSuggestions: 'La ROUTE est longue, et les délais aussi', litigeComments: 'Délais trop longs' },
  { generalSuggestions: '100% des frais_annexes à revoir' },
  { generalSuggestions: '   ' },
  { generalSuggestions: 'Un coût ÉLEVÉ pour l’état des lieux', depositCity: 'Ville A' },
  { generalSuggestions: 'Élevé, trop élevé : le cœur du problème', litigeComments: 'eleve' },
];

describe.each(TEST_ENGINES)('the free texts on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // The index sets both email and day: v0 is submitted on 1 March, v5 on 6 March. The day is
    // written as "0" and one digit, so the fixture can hold nine surveys at most.
    for (const [index, values] of FIXTURE.entries()) {
      // `values` is spread last, so that a fixture's own `depositCity` replaces "Ville B".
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

  // Reads the first page and keeps the texts alone, in the order served.
  const texts = async (search: VerbatimSearch, filters = {}) =>
    (await searchVerbatims(database, filters, search, 1)).data.map((line) => line.text);

  it('lists every free text, newest first, each with its survey; blank ones left out', async () => {
    const page = await searchVerbatims(database, {}, {}, 1);
    // The six surveys were given eight texts; v3's holds nothing but spaces and does not count.
    expect(page.total).toBe(7);
    expect(page.data.map((line) => [line.field, line.text])).toEqual([
      ['generalSuggestions', 'Élevé, trop élevé : le cœur du problème'],
      ['litigeComments', 'eleve'],
      ['generalSuggestions', 'Un coût ÉLEVÉ pour l’état des lieux'],
      ['generalSuggestions', '100% des frais_annexes à revoir'],
      ['generalSuggestions', 'La ROUTE est longue, et les délais aussi'],
      ['litigeComments', 'Délais trop longs'],
      ['generalSuggestions', 'Réparer la route du cadastre'],
    ]);
    expect(page.data[0]?.surveyId).toEqual(expect.any(Number));
    // The second line is v5's comment: within one survey, `generalSuggestions` comes before
    // `litigeComments`.
    expect(page.data[1]?.label).toBe('Commentaires');
    expect(page.data[6]?.submittedAt).toBe('2026-03-01T10:00:00.000Z');
    // The seven texts fit on the first page; a page past the end is empty, not an error.
    expect((await searchVerbatims(database, {}, {}, 2)).data).toEqual([]);
  });

  // Each case gives its name, the search and the texts expected in order. Search and stored texts
  // are folded alike, then each word must be found somewhere in the text. "route  cadastre", with
  // two spaces, is two words, and v1 is left out because it holds only the first. In "s_a" the
  // underscore must be escaped: as a wildcard it would also match the "s a" of "délais aussi" in
  // v1.
  it.each<[string, VerbatimSearch, string[]]>([
    [
      'a word in any letter case',
      { q: 'route' },
      ['La ROUTE est longue, et les délais aussi', 'Réparer la route du cadastre'],
    ],
    [
      'without its accents: "eleve" finds "ÉLEVÉ" and "Élevé"',
      { q: 'eleve' },
      ['Élevé, trop élevé : le cœur du problème', 'eleve', 'Un coût ÉLEVÉ pour l’état des lieux'],
    ],
    ['accented capitals: "ÉTAT" finds "état"', { q: 'ÉTAT' }, ['Un coût ÉLEVÉ pour l’état des lieux']],
    [
      'a ligature written out: "coeur" finds "cœur"',
      { q: 'coeur' },
      ['Élevé, trop élevé : le cœur du problème'],
    ],
    ['a plain apostrophe for a typographic one', { q: "l'état" }, ['Un coût ÉLEVÉ pour l’état des lieux']],
    ['every word of the search', { q: 'route  cadastre' }, ['Réparer la route du cadastre']],
    ['one field', { field: 'litigeComments', q: 'DÉLAIS' }, ['Délais trop longs']],
    ['"%" and "_" as plain characters', { q: '0%' }, ['100% des frais_annexes à revoir']],
    ['"_" as itself', { q: 's_a' }, ['100% des frais_annexes à revoir']],
    ['nothing when no text holds a word', { q: 'route absent' }, []],
  ])('searches %s', async (_case, search, expected) => {
    expect(await texts(search)).toEqual(expected);
  });

  it('applies the results filters, with a search and without', async () => {
    expect(await texts({}, { city: 'Ville A' })).toEqual([
      'Un coût ÉLEVÉ pour l’état des lieux',
      'Réparer la route du cadastre',
    ]);
    // v5 holds the word too, but lies in "Ville B".
    expect(await texts({ q: 'élevé' }, { city: 'Ville A' })).toEqual(['Un coût ÉLEVÉ pour l’état des lieux']);
    // Both ends of a period are included: from 6 March to 6 March selects the surveys of that day,
    // here v5 with its two texts.
    expect(await texts({ q: 'eleve' }, { from: '2026-03-06', to: '2026-03-06' })).toEqual([
      'Élevé, trop élevé : le cœur du problème',
      'eleve',
    ]);
    // The total follows both the city and the search: v5's two texts count, v4's does not, being
    // in "Ville A".
    const page = await searchVerbatims(database, { city: 'Ville B' }, { q: 'eleve' }, 1);
    expect(page.total).toBe(2);
  });

  // Each text's distinct words, lower case, elided article dropped, stop words and numbers left out:
  // v0 réparer route cadastre; v1 route longue délais | délais trop longs; v2 frais annexes revoir;
  // v4 coût élevé état lieux; v5 élevé trop cœur problème | eleve.
  it.each<[string, VerbatimSearch, object, [string, number][]]>([
    [
      'every text',
      {},
      {},
      [
        ['délais', 2],
        ['élevé', 2],
        ['route', 2],
        ['trop', 2],
        ['annexes', 1],
        ['cadastre', 1],
        ['cœur', 1],
        ['coût', 1],
        ['eleve', 1],
        ['état', 1],
        ['frais', 1],
        ['lieux', 1],
        ['longs', 1],
        ['longue', 1],
        ['problème', 1],
        ['réparer', 1],
        ['revoir', 1],
      ],
    ],
    [
      'one city',
      {},
      { city: 'Ville A' },
      [
        ['cadastre', 1],
        ['coût', 1],
        ['élevé', 1],
        ['état', 1],
        ['lieux', 1],
        ['réparer', 1],
        ['route', 1],
      ],
    ],
    [
      'the texts a search finds',
      { q: 'ELEVE' },
      {},
      [
        ['élevé', 2],
        ['cœur', 1],
        ['coût', 1],
        ['eleve', 1],
        ['état', 1],
        ['lieux', 1],
        ['problème', 1],
        ['trop', 1],
      ],
    ],
    [
      'one field in one stage',
      { field: 'litigeComments' },
      { stage: 'depot' },
      [
        ['délais', 1],
        ['eleve', 1],
        ['longs', 1],
        ['trop', 1],
      ],
    ],
  ])(
    'counts the most frequent words of %s in how many texts hold them',
    async (_case, search, filters, expected) => {
      // A word counts once per text: v5's suggestion holds "élevé" twice, yet with v4 the count is
      // 2. Stored words keep their accents, so "eleve" is counted apart from "élevé", although the
      // search "ELEVE" finds the texts of both. That search also brings "trop" down from 2 to 1,
      // since v1's comment no longer matches.
      const { words } = await frequentWords(database, filters, search);
      // Order is compared too: equal counts follow French alphabetical order, where "cœur" sorts
      // as "coeur", before "coût", and "élevé" comes between "délais" and "route".
      expect(words.map(({ word, n }) => [word, n])).toEqual(expected);
    },
  );
});
