/*
 * Answers the dashboard request in one pass: the query, checked against the filters' schema,
 * becomes filters set in the configured time zone, the request decides which small-cell threshold
 * applies, and `computeDashboard` takes both and gives the whole body.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Dashboard } from '@quarvel/contract/console/dashboard';
import { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { requestFilters } from '../viewer_filters.js';
import { thresholdFor } from '../viewer_threshold.js';
import { computeDashboard } from './dashboard.js';

/**
 * `GET /api/console/results/dashboard`, filtered by `from`, `to`, `stage` and `city`. Viewers see
 * a figure standing on fewer than `smallCellThreshold` surveys as suppressed; administrators see
 * every figure.
 */
export function dashboardRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  // The type provider gives `request.query` its type from the `querystring` schema. The handler
  // returns its promise unawaited, so Fastify waits for it and a query that rejects becomes an
  // error reply.
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/console/results/dashboard',
    {
      config: { access: 'viewer' },
      schema: {
        description: 'Every figure of the results dashboard for the surveys matching the filters.',
        querystring: ResultsFiltersQuery,
        response: answers({ 200: Dashboard }),
      },
    },
    (request) =>
      computeDashboard(database, requestFilters(request, request.query, timeZone), {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
      }),
  );
}
