/*
 * Exposes the funnel as a read-only route. The time zone and base threshold are fixed when the
 * route is registered, while the filters and the threshold actually applied are worked out anew
 * from each request before `computeFunnel` runs.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Funnel } from '@quarvel/contract/console/funnel';
import { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { requestFilters } from '../viewer_filters.js';
import { thresholdFor } from '../viewer_threshold.js';
import { computeFunnel } from './funnel.js';

/** `GET /api/console/results/funnel`: the respondents' path, small cells as on the dashboard. */
export function funnelRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  // The type provider derives the type of `request.query` from the schema. No `now` is passed, so
  // silence is measured up to the moment of the request.
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/console/results/funnel',
    {
      config: { access: 'viewer' },
      schema: {
        description: 'The path from registration through the stage reports to submission.',
        querystring: ResultsFiltersQuery,
        response: answers({ 200: Funnel }),
      },
    },
    (request) =>
      computeFunnel(database, requestFilters(request, request.query, timeZone), {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
      }),
  );
}
