/*
 * Serves one set of survey figures over HTTP to callers with viewer access. The query string is
 * checked against the shared filter schema, turned into filters using the configured time zone,
 * and handed with the database to `computeQuestionFigures`, whose result is the response.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { QuestionFigures } from '@quarvel/contract/console/questions';
import { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { requestFilters } from '../viewer_filters.js';
import { thresholdFor } from '../viewer_threshold.js';
import { computeQuestionFigures } from './questions.js';

/** `GET /api/console/results/questions`: the questions the dashboard does not read, by page. */
export function questionsRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  // The type provider types `request.query` from the `querystring` schema, so the handler needs no
  // cast. `smallCellThreshold` goes through `thresholdFor` with the request, not straight to the
  // computation.
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/console/results/questions',
    {
      config: { access: 'viewer' },
      schema: {
        description:
          "The deposit's reception, the perceived delays in days, the public notice, the decision's title, deed and transmission, the disputes: every question the dashboard does not read.",
        querystring: ResultsFiltersQuery,
        response: answers({ 200: QuestionFigures }),
      },
    },
    (request) =>
      computeQuestionFigures(database, requestFilters(request, request.query, timeZone), {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
      }),
  );
}
