import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIST_TYPES } from '@quarvel/contract/list_types';
import { STAGE_CODES } from '@quarvel/contract/stages';
import { DescriptorFileError, parseDescriptorFile, parseDescriptorFileBytes } from './descriptor_file.js';
import { SAMPLE_LISTS_FILE } from './descriptor_store.js';

/**
 * Returns the problems the parser reports in the chosen language, or an empty array when it
 * accepts the text.
 */
function problemsOf(
  text: string,
  format: 'json' | 'csv',
  language: 'english' | 'french' = 'english',
): string[] {
  try {
    parseDescriptorFile(text, format);
  } catch (error) {
    if (error instanceof DescriptorFileError) {
      return language === 'english' ? error.problems : error.frenchProblems;
    }
    // Any other error is a failure of the parser, not a refusal, so it must fail the test instead
    // of passing for a problem.
    throw error;
  }
  // Reached only when nothing was thrown; a text wrongly accepted then fails the comparison in the
  // caller.
  return [];
}

describe('parseDescriptorFile', () => {
  it('reads the committed sample: all eleven lists, the stage list holding the seven stage codes', () => {
    const file = parseDescriptorFile(readFileSync(SAMPLE_LISTS_FILE, 'utf8'), 'json');
    // Both sides are sorted copies, since `types` follows the order of the file's keys, which does
    // not matter here.
    expect([...file.types].sort()).toEqual([...LIST_TYPES].sort());
    const stages = file.entries.filter((entry) => entry.type === 'stage').map((entry) => entry.value);
    // Left unsorted on purpose: the stages must appear in the file in the same order as
    // `STAGE_CODES`.
    expect(stages).toEqual([...STAGE_CODES]);
  });

  it('gives missing ids and orders from the rank in each list, keeping the file order', () => {
    const file = parseDescriptorFile(
      JSON.stringify({
        $comment: 'ignored',
        city: [
          { value: 'b', label: 'B' },
          { value: 'a', label: 'A', id: 'ville-a', order: 9 },
        ],
        payment_mode: [{ value: 'autre', label: 'Autre' }],
      }),
      'json',
    );
    expect(file.types).toEqual(['city', 'payment_mode']);
    // Ranks restart at 1 for each type, which gives `city-1` and `payment_mode-1`. The second city
    // has rank 2, but its own id and order take precedence.
    expect(file.entries).toEqual([
      { id: 'city-1', type: 'city', value: 'b', label: 'B', order: 1 },
      { id: 'ville-a', type: 'city', value: 'a', label: 'A', order: 9 },
      { id: 'payment_mode-1', type: 'payment_mode', value: 'autre', label: 'Autre', order: 1 },
    ]);
  });

  it('reads the same entries from CSV, with the columns in any order', () => {
    // The empty `order` cells count as missing, so B gets its rank, 1. The quoted label holds a
    // comma that must not split the field.
    const csv = 'label,type,value,order\nB,city,b,\nA,city,a,9\n"Autre, à préciser",payment_mode,autre,\n';
    const file = parseDescriptorFile(csv, 'csv');
    expect(file.types).toEqual(['city', 'payment_mode']);
    // A is `city-2` although its order is 9: a generated id comes from the rank in the list, never
    // from the given order.
    expect(file.entries.map((entry) => [entry.id, entry.value, entry.label, entry.order])).toEqual([
      ['city-1', 'b', 'B', 1],
      ['city-2', 'a', 'A', 9],
      ['payment_mode-1', 'autre', 'Autre, à préciser', 1],
    ]);
  });

  it('takes an empty JSON list as emptying that list', () => {
    // `types` still names the list without entries, which sets an emptied list apart from one the
    // file does not mention.
    expect(parseDescriptorFile('{"city": []}', 'json')).toEqual({ types: ['city'], entries: [] });
  });

  // Each case gives a name, the text, its format and part of the expected English problem. JSON
  // places count from 0 (`city[0]`), while CSV rows count the header as row 1, so the first entry
  // is row 2. In the broken quote case, the line break swallowed by the open field moves the
  // reported line on to 3.
  it.each<[string, string, 'json' | 'csv', string]>([
    ['not JSON', '{', 'json', 'not JSON'],
    ['an array at the top', '[]', 'json', 'the file must be an object whose keys are list types'],
    ['an unknown type', '{"planet": []}', 'json', 'unknown list type "planet"'],
    ['a list that is no array', '{"city": {}}', 'json', 'city: must be an array of entries'],
    [
      'an empty label',
      '{"city": [{"value": "a", "label": " "}]}',
      'json',
      'city[0]: label must be a non-empty text',
    ],
    [
      'a number for a value',
      '{"city": [{"value": 1, "label": "A"}]}',
      'json',
      'city[0]: value must be a non-empty text',
    ],
    [
      'a real order',
      '{"city": [{"value": "a", "label": "A", "order": 1.5}]}',
      'json',
      'city[0]: order must be a whole number',
    ],
    [
      'an unknown member',
      '{"city": [{"value": "a", "label": "A", "colour": "red"}]}',
      'json',
      'city[0]: unknown member colour',
    ],
    [
      'a repeated value',
      '{"city": [{"value": "a", "label": "A"}, {"value": "a", "label": "B"}]}',
      'json',
      'city[1]: value "a" appears twice in city',
    ],
    [
      'a repeated id',
      '{"city": [{"value": "a", "label": "A", "id": "x"}], "country": [{"value": "b", "label": "B", "id": "x"}]}',
      'json',
      'country[0]: id "x" is used twice',
    ],
    [
      'a stage value that is no stage code',
      '{"stage": [{"value": "etat_lieux", "label": "État des lieux"}]}',
      'json',
      'stage[0]: a stage value must be one of depot, enquete, etat-lieux, affichage, bornage, evaluation, decision',
    ],
    [
      'an over-long label',
      `{"city": [{"value": "a", "label": "${'x'.repeat(201)}"}]}`,
      'json',
      'city[0]: label is longer than 200 characters',
    ],
    ['an empty CSV', '', 'csv', 'the file is empty'],
    ['a header without label', 'type,value\ncity,a\n', 'csv', 'header: missing column label'],
    ['an unknown column', 'type,value,label,colour\n', 'csv', 'header: unknown column colour'],
    ['a short row', 'type,value,label\ncity,a\n', 'csv', 'row 2: 2 fields where the header has 3'],
    ['an unknown type in CSV', 'type,value,label\nplanet,a,A\n', 'csv', 'row 2: unknown list type "planet"'],
    [
      'a text order in CSV',
      'type,value,label,order\ncity,a,A,premier\n',
      'csv',
      'row 2: order must be a whole number',
    ],
    [
      'a broken quote in CSV',
      'type,value,label\ncity,"a,A\n',
      'csv',
      'not CSV: line 3: unterminated quoted field',
    ],
  ])('refuses %s', (_case, text, format, problem) => {
    // One problem containing the expected text is enough: the JSON parser's own wording follows
    // `not JSON`, and a file may have further problems.
    expect(problemsOf(text, format)).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });

  it('lists every problem of a file at once', () => {
    const problems = problemsOf('type,value,label\nplanet,a,A\ncity,,B\n', 'csv');
    // The exact list shows that reading goes on past a bad row, and that the row with the unknown
    // type is reported once and its other cells are not checked.
    expect(problems).toEqual(['row 2: unknown list type "planet"', 'row 3: value must be a non-empty text']);
  });

  it.each<[string, 'json' | 'csv', string[]]>([
    [
      'type,value,label\nplanet,a,A\ncity,,B\ncity,b\n',
      'csv',
      [
        'ligne 2 : type de liste inconnu « planet »',
        'ligne 4 : 2 champs alors que l’en-tête en compte 3',
        'ligne 3 : value doit être un texte non vide',
      ],
    ],
    [
      'type,value,label\ncity,"a,A\n',
      'csv',
      ['CSV illisible : ligne 3 : champ entre guillemets non refermé'],
    ],
    ['{', 'json', ['le fichier n’est pas un JSON valide']],
    [
      '{"city": [{"value": "a", "label": "A"}, {"value": "a", "label": "B"}, {"value": "c", "label": "C", "order": 1.5}]}',
      'json',
      [
        'liste city, entrée 2 : la valeur « a » figure deux fois dans la liste city',
        'liste city, entrée 3 : order doit être un nombre entier',
      ],
    ],
  ])('tells the problems of %j in French for the console', (text, format, problems) => {
    // Compared whole and in order, unlike the English refusals above, so a change in the order of
    // the checks shows up here.
    expect(problemsOf(text, format, 'french')).toEqual(problems);
  });

  // The file's JSON text holds the escapes, which only its parsing turns into the characters.
  it.each<[string, string, 'json' | 'csv', string]>([
    [
      'a lone high surrogate in a label',
      String.raw`{"city": [{"value": "v", "label": "Ville \ud800"}]}`,
      'json',
      'liste city, entrée 1, label',
    ],
    [
      'a lone low surrogate in a value',
      String.raw`{"city": [{"value": "\udc00", "label": "V"}]}`,
      'json',
      'liste city, entrée 1, value',
    ],
    [
      'a null in an id',
      String.raw`{"city": [{"value": "v", "label": "V", "id": "a\u0000"}]}`,
      'json',
      'liste city, entrée 1, id',
    ],
    [
      'a null in a member name',
      String.raw`{"city": [{"value": "v", "label": "V", "\u0000": 1}]}`,
      'json',
      'liste city, entrée 1, ?',
    ],
    ['a null in a list name', String.raw`{"ci\u0000ty": []}`, 'json', 'liste ?'],
    [
      'a lone surrogate in the comment',
      String.raw`{"$comment": "\ud83d", "city": []}`,
      'json',
      'liste $comment',
    ],
    [
      'a null deep in an unknown member',
      String.raw`{"city": [{"value": "v", "label": "V", "x": [[["\u0000"]]]}]}`,
      'json',
      'liste city, entrée 1, x, élément 1, élément 1, élément 1',
    ],
    ['a null in a CSV cell', 'type,value,label\ncity,v,Ville\u0000\n', 'csv', 'ligne 2'],
    ['a lone surrogate in a CSV cell', 'type,value,label\ncity,\ud800,V\n', 'csv', 'ligne 2'],
  ])('refuses %s, saying where, before any other check', (_case, text, format, place) => {
    expect(problemsOf(text, format, 'french')).toEqual([
      `${place} : texte invalide (caractère nul ou encodage incorrect)`,
    ]);
  });

  it('refuses a file whose bytes are not UTF-8', () => {
    const bytes = Buffer.concat([
      Buffer.from('type,value,label\ncity,v,Ville '),
      Buffer.from([0xff]),
      Buffer.from('\n'),
    ]);
    expect(() => parseDescriptorFileBytes(bytes, 'csv')).toThrow('the file is not UTF-8 text');
    expect(
      parseDescriptorFileBytes(Buffer.from('type,value,label\ncity,v,Ville é\n'), 'csv').entries,
    ).toHaveLength(1);
  });

  const FORMULAS = [
    '=HYPERLINK("http://127.0.0.1:9/piege","clic")',
    '+33 1',
    '-1',
    '@SUM(A1)',
    ' =1',
    '\u00a0\t=1',
    '|cmd',
    '＝1',
  ];

  it.each(
    FORMULAS.flatMap((formula) => [
      ['value', formula],
      ['label', formula],
    ]),
  )('refuses a %s beginning like a formula: %j (JSON and CSV)', (name, formula) => {
    const entry = { value: 'v', label: 'V', [name]: formula };
    const csvCell = `"${formula.replaceAll('"', '""')}"`;
    const csv = `type,value,label\ncity,${name === 'value' ? csvCell : 'v'},${name === 'label' ? csvCell : 'V'}\n`;
    const problem = `${name} ne doit pas commencer comme une formule de tableur (=, +, -, @, |)`;
    expect(problemsOf(JSON.stringify({ city: [entry] }), 'json', 'french')).toEqual([
      `liste city, entrée 1 : ${problem}`,
    ]);
    expect(problemsOf(csv, 'csv', 'french')).toEqual([`ligne 2 : ${problem}`]);
  });

  it('takes values and labels with those signs further in', () => {
    const file = parseDescriptorFile(
      'type,value,label\ncity,a-b,Saint-Louis = centre\ncity,c,Ville @ 2\n',
      'csv',
    );
    expect(file.entries.map((entry) => entry.label)).toEqual(['Saint-Louis = centre', 'Ville @ 2']);
  });

  it('tells the first 100 problems and how many more there are', () => {
    const rows = ['type,value,label,id'];
    for (let index = 0; index < 60_000; index++) rows.push(`city,v${index},V,x`);
    const english = problemsOf(rows.join('\n'), 'csv');
    const french = problemsOf(rows.join('\n'), 'csv', 'french');
    expect(english).toHaveLength(101);
    expect(english.slice(0, 2)).toEqual(['row 3: id "x" is used twice', 'row 4: id "x" is used twice']);
    expect(english[100]).toBe('… and 59899 more problems');
    expect(french[100]).toBe('… et 59\u202f899 autres problèmes');
    const justOver = ['type,value,label,id', ...rows.slice(1, 103)].join('\n');
    expect(problemsOf(justOver, 'csv').at(-1)).toBe('… and 1 more problem');
  });
});
