/*
 * Checks which cells `neutraliseFormula` prefixes with an apostrophe and which it returns
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { neutraliseFormula } from './csv_cells.js';

const FORMULA_STARTS = ['=', '+', '-', '@', '|', '＝'];
// What a spreadsheet skips before it looks at the first character.
const LEADING_BLANKS = ['', ' ', '   ', '\n', '\r\n', '\u00a0', '\u202f', ' \t\u00a0\n'];

/**
 * Each start is paired with each run of blanks, 6 × 8 = 48 cells.
 */
const FORMULAS = FORMULA_STARTS.flatMap((start) =>
  LEADING_BLANKS.map((blanks) => `${blanks}${start}HYPERLINK("http://127.0.0.1:9/piege","clic")`),
);

describe('neutraliseFormula', () => {
  // `JSON.stringify` keeps line breaks and odd blanks visible in the test title.
  it.each(FORMULAS.map((cell) => [JSON.stringify(cell), cell]))('makes %s a text cell', (_shown, cell) => {
    expect(neutraliseFormula(cell)).toBe(`'${cell}`);
  });

  it.each([['\tcaché'], ['\rretour']])('makes a cell beginning with %j a text cell', (cell) => {
    expect(neutraliseFormula(cell)).toBe(`'${cell}`);
  });

  // A formula character counts only as the first non-blank one: `1-2` stays.
  it.each([
    [''],
    ['   '],
    ['Ville exemple 1'],
    ['a=b'],
    ['1-2'],
    ['150 000'],
    ['e-mail@exemple.org'],
    ['deux\nlignes =1'],
    ['« =entre guillemets »'],
  ])('leaves %j as it is', (cell) => {
    expect(neutraliseFormula(cell)).toBe(cell);
  });
});
