/*
 * Opens the search of the free texts and the count of their words to the console over HTTP. Each
 * handler splits the query into the search (`field` and `q`) and the results filters, passes the
 * filters through `appliedFilters` with the time zone, and returns the result of `searchVerbatims`
 * or `frequentWords`.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  VerbatimsPage,
  VerbatimsQuery,
  VerbatimWords,
  VerbatimWordsQuery,
} from '@quarvel/contract/console/verbatims';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { appliedFilters } from '../filters.js';
import { frequentWords, searchVerbatims } from './verbatims.js';

/**
 * `GET /api/console/results/verbatims` (a page of the free texts) and
 * `GET /api/console/results/verbatims/words` (their most frequent words), for administrators
 * only: a free text may name a person.
 */
export function verbatimsRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { timeZone }: { timeZone: string },
): void {
  // Types `request.query` in the handlers from the schema each route declares.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get(
    '/api/console/results/verbatims',
    {
      config: { access: 'admin' },
      schema: {
        description: 'A page of the free texts matching the filters and the search, each with its survey.',
        querystring: VerbatimsQuery,
        response: answers({ 200: VerbatimsPage }),
      },
    },
    (request) => {
      // `page` is taken out with the search, so that what remains is filters alone.
      const { field, q, page, ...filters } = request.query;
      // An absent `field` or `q` is left out of the search, which then covers both fields or every
      // word; an absent page means the first.
      return searchVerbatims(
        database,
        appliedFilters(filters, timeZone),
        { ...(field === undefined ? {} : { field }), ...(q === undefined ? {} : { q }) },
        page === undefined ? 1 : Number(page),
      );
    },
  );
  typed.get(
    '/api/console/results/verbatims/words',
    {
      config: { access: 'admin' },
      schema: {
        description:
          'The most frequent words of the free texts matching the filters and the search, French stop words left out.',
        querystring: VerbatimWordsQuery,
        response: answers({ 200: VerbatimWords }),
      },
    },
    (request) => {
      // There is no page here: the answer is one list, cut to the most frequent words.
      const { field, q, ...filters } = request.query;
      return frequentWords(database, appliedFilters(filters, timeZone), {
        ...(field === undefined ? {} : { field }),
        ...(q === undefined ? {} : { q }),
      });
    },
  );
}
