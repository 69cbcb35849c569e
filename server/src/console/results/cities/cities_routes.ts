/*
 * Registers the route that answers with the cities by rated step. The handler turns the query into
 * the filters allowed to this caller, picks the threshold that applies to them, and hands both to
 * the computation. The time zone goes into the filters and no further.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CitiesSteps } from '@quarvel/contract/console/cities_steps';
import { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { requestFilters } from '../viewer_filters.js';
import { thresholdFor } from '../viewer_threshold.js';
import { computeCitiesSteps } from './cities_steps.js';

/** `GET /api/console/results/cities-steps`: the cities by the rated steps, filtered like every results screen. */
export function citiesRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  // The handler returns the promise itself: Fastify sends the value it resolves to, and a
  // rejection goes to its error handler.
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/console/results/cities-steps',
    {
      config: { access: 'viewer' },
      schema: {
        description:
          'The cities of deposit by the rated steps: share satisfied and n in each cell, the unofficial-payment share and the median total cost of each city.',
        querystring: ResultsFiltersQuery,
        response: answers({ 200: CitiesSteps }),
      },
    },
    (request) =>
      computeCitiesSteps(database, requestFilters(request, request.query, timeZone), {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
      }),
  );
}
