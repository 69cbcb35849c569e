/*
 * Exposes the step ranking over HTTP: the query string becomes results filters, the request
 * settles the suppression threshold, and `computeRankedSteps` does the rest.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import { RankedSteps } from '@quarvel/contract/console/steps';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { requestFilters } from '../viewer_filters.js';
import { thresholdFor } from '../viewer_threshold.js';
import { computeRankedSteps } from './steps.js';

/** `GET /api/console/results/steps`: the steps ranked by share satisfied, filtered like every results screen. */
export function stepsRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  // Filters and threshold are worked out anew for each request, because both depend on who asks as
  // well as on the configured `timeZone` and `smallCellThreshold`. The handler returns the promise
  // itself, so a failed query rejects into Fastify's error handling.
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/console/results/steps',
    {
      config: { access: 'viewer' },
      schema: {
        description:
          'The rated steps ranked from the least satisfying: the share "satisfaits" with its interval, the mean beside it.',
        querystring: ResultsFiltersQuery,
        response: answers({ 200: RankedSteps }),
      },
    },
    (request) =>
      computeRankedSteps(database, requestFilters(request, request.query, timeZone), {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
      }),
  );
}
