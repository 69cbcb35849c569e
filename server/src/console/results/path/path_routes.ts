/*
 * Exposes the path rates as a read-only route open to viewers. The validated query string becomes
 * the filters, the request settles the small-cell threshold, and `computePathRates` does the rest.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PathRates } from '@quarvel/contract/console/path';
import { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { requestFilters } from '../viewer_filters.js';
import { thresholdFor } from '../viewer_threshold.js';
import { computePathRates } from './path_rates.js';

/** `GET /api/console/results/path`: the respondents' path as rates, filtered like every results screen. */
export function pathRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  // The type provider derives the type of `request.query` from the schema. Filters and threshold
  // are worked out inside the handler because both depend on the request: `smallCellThreshold` is
  // only the configured value handed to `thresholdFor`, not necessarily the one applied.
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/console/results/path',
    {
      config: { access: 'viewer' },
      schema: {
        description:
          "Each stage's path as the share still there at each step and the loss from one step to the next, and the drop-out rate by step.",
        querystring: ResultsFiltersQuery,
        response: answers({ 200: PathRates }),
      },
    },
    (request) =>
      computePathRates(database, requestFilters(request, request.query, timeZone), {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
      }),
  );
}
