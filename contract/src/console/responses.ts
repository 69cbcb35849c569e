import type { Static } from 'typebox';
import { Type } from 'typebox';
import { PageNumber, recordId, refusal } from './refusals.js';
import { ResultsFiltersQuery } from './results_filters.js';
import { TextEnum } from './text_enum.js';

/** The columns the list of responses sorts on, by the name a client gives. */
export const SORTABLE_COLUMNS = ['submittedAt', 'stage', 'city', 'globalSatisfaction', 'totalCost'] as const;
export type SortColumn = (typeof SORTABLE_COLUMNS)[number];

export const SORT_DIRECTIONS = ['asc', 'desc'] as const;
export type SortDirection = (typeof SORT_DIRECTIONS)[number];

/** The most lines a page of responses holds, and how many it holds unless asked. */
export const MAX_PAGE_SIZE = 200;
export const DEFAULT_PAGE_SIZE = 50;

export const RESPONSE_REFUSALS = { responseNotFound: 'Réponse introuvable.' } as const;

/**
 * `GET /api/console/results/responses`: the results filters, then `page` (from 1), `pageSize` (1 to
 * `MAX_PAGE_SIZE`, 50 by default), `sort` (`submittedAt` by default) and `direction` (`desc` by default).
 */
export const ResponsesQuery = Type.Object({
  ...ResultsFiltersQuery.properties,
  page: Type.Optional(PageNumber),
  pageSize: Type.Optional(
    Type.String({
      pattern: `^0*(?:[1-9][0-9]?|1[0-9][0-9]|200)$`,
      ...refusal(`Le paramètre pageSize doit être un nombre entier de 1 à ${MAX_PAGE_SIZE}.`),
    }),
  ),
  sort: Type.Optional(
    TextEnum(
      SORTABLE_COLUMNS,
      refusal('Colonne de tri inconnue : {value}.', {
        repeated: 'Le paramètre sort doit être donné une seule fois.',
      }),
    ),
  ),
  direction: Type.Optional(
    TextEnum(SORT_DIRECTIONS, refusal('Le sens du tri doit être « asc » ou « desc ».')),
  ),
});
export type ResponsesQuery = Static<typeof ResponsesQuery>;

/** One line of the list of responses. */
export const ResponseLine = Type.Object({
  id: Type.Integer(),
  submittedAt: Type.String(),
  stage: Type.String(),
  depositCity: Type.String(),
  globalSatisfaction: Type.Union([Type.Number(), Type.Null()]),
  /** The amount as answered; `totalCostFcfa` is its value, null when unreadable or unanswered. */
  totalCost: Type.String(),
  totalCostFcfa: Type.Union([Type.Number(), Type.Null()]),
  email: Type.String(),
});
export type ResponseLine = Static<typeof ResponseLine>;

/** A page of the list of responses, in the order asked; ties in id order. */
export const ResponsesPage = Type.Object({
  data: Type.Array(ResponseLine),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type ResponsesPage = Static<typeof ResponsesPage>;

/** One answer as the console shows it: the question's label and the answer in French. */
export const LabelledAnswer = Type.Object({
  key: Type.String(),
  label: Type.String(),
  /** The answer shown; null when unanswered. List codes are replaced by their labels. */
  value: Type.Union([Type.String(), Type.Null()]),
});
export type LabelledAnswer = Static<typeof LabelledAnswer>;

/** `GET /api/console/results/responses/:id`: one survey's answers, in the recap's sections for its stage. */
export const LabelledResponse = Type.Object({
  id: Type.Integer(),
  submittedAt: Type.String(),
  sections: Type.Array(Type.Object({ title: Type.String(), answers: Type.Array(LabelledAnswer) })),
});
export type LabelledResponse = Static<typeof LabelledResponse>;

export const ResponseParams = Type.Object({ id: recordId(RESPONSE_REFUSALS.responseNotFound) });
export type ResponseParams = Static<typeof ResponseParams>;
