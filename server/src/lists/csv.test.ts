/*
 * Feeds small CSV texts to the parser and compares the rows it returns, or the error it throws,
 * with what each case expects.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv.js';

describe('parseCsv', () => {
  it.each([
    [
      'plain rows',
      'a,b\nc,d\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'CRLF line ends and no final line end',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'quoted commas, quotes and line breaks',
      '"a,1","dit ""oui""","deux\nlignes"',
      [['a,1', 'dit "oui"', 'deux\nlignes']],
    ],
    [
      'empty fields',
      'a,,\n,b,',
      [
        ['a', '', ''],
        ['', 'b', ''],
      ],
    ],
    ['blank lines and a byte order mark', '\uFEFFa\n\n\nb\n', [['a'], ['b']]],
    ['accents', 'Côte,Évaluation', [['Côte', 'Évaluation']]],
  ])('reads %s', (_case, text, rows) => {
    // Exact comparison, so an extra empty row from a final line end or a blank line would fail.
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ['an unterminated quote', 'a,"b\n', /unterminated/],
    ['text after a closing quote', '"a"b,c', /closing quote/],
    ['a quote inside a field', 'a"b,c', /quote may only open/],
  ])('refuses %s', (_case, text, message) => {
    // The patterns match only part of the English message, leaving out its `line N:` prefix.
    expect(() => parseCsv(text)).toThrow(message);
  });
});
