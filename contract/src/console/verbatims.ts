import type { Static } from 'typebox';
import { Type } from 'typebox';
import type { KeysOfKind } from '../survey_fields.js';
import { PageNumber, refusal } from './refusals.js';
import { ResultsFiltersQuery } from './results_filters.js';
import { TextEnum } from './text_enum.js';

/** The free texts: the suggestions, the dispute comments and every "autre" text. */
export const VERBATIM_FIELDS = [
  'generalSuggestions',
  'litigeComments',
  'depotOtherPaymentMode',
  'enqueteOtherPaymentMode',
  'etatLieuxOtherPaymentMode',
  'bornageOtherPaymentMode',
  'evaluationOtherPaymentMode',
  'decisionOtherPaymentMode',
  'oppositionNatureOther',
  'litigeCauseOther',
  'litigeOutcomeOther',
] as const satisfies readonly KeysOfKind<'text'>[];
export type VerbatimField = (typeof VERBATIM_FIELDS)[number];

/** The longest search, blanks around it removed. */
export const MAX_SEARCH_LENGTH = 200;
/** The lines of a page of free texts. */
export const VERBATIM_PAGE_SIZE = 50;

/**
 * `GET /api/console/results/verbatims` (administrators only: a free text may name a person): the
 * results filters, `field` (one free text; all of them when absent), `q` (words that every text
 * shown contains, without regard to case or accents) and `page` (from 1).
 */
export const VerbatimsQuery = Type.Object({
  ...ResultsFiltersQuery.properties,
  field: Type.Optional(
    TextEnum(
      VERBATIM_FIELDS,
      refusal('Texte libre inconnu : {value}.', {
        repeated: 'Le paramètre field doit être donné une seule fois.',
      }),
    ),
  ),
  q: Type.Optional(
    Type.String({
      maxLength: MAX_SEARCH_LENGTH,
      ...refusal(`La recherche dépasse ${MAX_SEARCH_LENGTH} caractères.`, {
        repeated: 'Le paramètre q doit être donné une seule fois.',
      }),
    }),
  ),
  page: Type.Optional(PageNumber),
});
export type VerbatimsQuery = Static<typeof VerbatimsQuery>;

/** One free text, with the survey that holds it (its id opens the survey). */
export const Verbatim = Type.Object({
  surveyId: Type.Integer(),
  submittedAt: Type.String(),
  field: TextEnum(VERBATIM_FIELDS),
  label: Type.String(),
  text: Type.String(),
});
export type Verbatim = Static<typeof Verbatim>;

/** A page of free texts, newest first. */
export const VerbatimsPage = Type.Object({
  data: Type.Array(Verbatim),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type VerbatimsPage = Static<typeof VerbatimsPage>;

/** `GET /api/console/results/verbatims/words`: same query without `page`. */
export const VerbatimWordsQuery = Type.Object({
  ...ResultsFiltersQuery.properties,
  field: VerbatimsQuery.properties.field,
  q: VerbatimsQuery.properties.q,
});
export type VerbatimWordsQuery = Static<typeof VerbatimWordsQuery>;

/** The most frequent words of the texts matched (at most 50), French stop words left out; `n` texts hold each. */
export const VerbatimWords = Type.Object({
  words: Type.Array(Type.Object({ word: Type.String(), n: Type.Integer() })),
});
export type VerbatimWords = Static<typeof VerbatimWords>;
