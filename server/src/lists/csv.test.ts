import { describe, expect, it } from 'vitest';
import { CsvSyntaxError, parseCsv } from './csv.js';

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
    ['CR line ends, mixed with others', 'a\rb\r\nc\n', [['a'], ['b'], ['c']]],
    ['rows of different lengths', 'a,b\nc', [['a', 'b'], ['c']]],
  ])('reads %s', (_case, text, rows) => {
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

  it.each([
    [
      'an unterminated quote, at the last line',
      'x\n"a\r\nb\nc',
      4,
      'ligne 4 : champ entre guillemets non refermé',
    ],
    ['text after a closing quote', 'a\n"b\nc"d', 3, 'ligne 3 : un guillemet fermant doit finir son champ'],
    ['a quote inside a field', 'a\nb"c', 2, 'ligne 2 : un guillemet ne peut qu’ouvrir un champ'],
  ])('tells where: %s', (_case, text, line, french) => {
    const error = (() => {
      try {
        parseCsv(text);
      } catch (caught) {
        return caught;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(CsvSyntaxError);
    expect([(error as CsvSyntaxError).line, (error as CsvSyntaxError).frenchMessage]).toEqual([line, french]);
  });
});
