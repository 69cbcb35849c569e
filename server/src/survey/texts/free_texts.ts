import type { VerbatimField } from '@quarvel/contract/console/verbatims';
import { VERBATIM_FIELDS } from '@quarvel/contract/console/verbatims';
import { FRENCH_STOP_WORDS } from './french_stop_words.js';

/**
 * A text as searches compare it: lower case, without accents or other marks, the ligatures "œ"
 * and "æ" written out and the typographic apostrophes made plain, so that "Élevé", "ELEVE" and
 * "élevé" read alike, on every engine (no collation or extension of the database is needed).
 */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[’‘ʼ]/g, "'");
}

/** The distinct words of a text, lower case, two letters or more, without French stop words or plain numbers. */
function textWords(text: string): string[] {
  const words = text.toLowerCase().match(/[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu) ?? [];
  return [
    ...new Set(
      words
        // The elided article or pronoun of "l'accueil", "d’un": the word is what follows.
        .map((word) => word.replace(/^[a-z]['’]/u, ''))
        .filter((word) => word.length >= 2 && !FRENCH_STOP_WORDS.has(word) && !/^\p{N}+$/u.test(word)),
    ),
  ];
}

/** One free text of a survey as the searches read it: the text, its folded form and its words. */
export interface FreeText {
  field: VerbatimField;
  text: string;
  folded: string;
  words: string[];
}

/** The free texts of a survey that are not blank, in the fields' order. */
export function freeTextsOf(values: { readonly [Field in VerbatimField]: string }): FreeText[] {
  return VERBATIM_FIELDS.flatMap((field) => {
    const text = values[field];
    return text.trim() === '' ? [] : [{ field, text, folded: foldText(text), words: textWords(text) }];
  });
}

/** The free texts of a survey row given as its columns and their values, in the same order. */
export function freeTextsOfRow(
  columns: readonly string[],
  values: readonly (string | number | boolean | null)[],
): FreeText[] {
  const valueOf = (field: VerbatimField) => {
    const value = values[columns.indexOf(field)];
    return typeof value === 'string' ? value : '';
  };
  return freeTextsOf(
    Object.fromEntries(VERBATIM_FIELDS.map((field) => [field, valueOf(field)])) as Record<VerbatimField, string>,
  );
}
