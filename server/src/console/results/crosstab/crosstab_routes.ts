/*
 * Registers one GET route on the app and hands its work to `computeCrosstab`. The query schema
 * checks the request before the handler runs; the handler then turns the remaining parameters into
 * filters and picks the threshold that applies to this request.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Crosstab, CrosstabQuery } from '@quarvel/contract/console/crosstab';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { localDay } from '../../../statistics/local_days.js';
import { requestFilters } from '../viewer_filters.js';
import { thresholdFor } from '../viewer_threshold.js';
import { computeCrosstab } from './crosstab.js';

/** `GET /api/console/results/crosstab?question=…&by=…`: one question against one breakdown, filtered like every results screen. */
export function crosstabRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/console/results/crosstab',
    {
      config: { access: 'viewer' },
      schema: {
        description:
          'A rated, yes/no or list question against a breakdown (city, stage, user type, legal entity, nationality, payment mode of its step, month): counts and row percentages with their intervals.',
        querystring: CrosstabQuery,
        response: answers({ 200: Crosstab }),
      },
    },
    (request) => {
      // `question` and `by` are taken out first, so `filters` holds just the parameters that
      // narrow the surveys.
      const { question, by, ...filters } = request.query;
      // Today's date is worked out per request in `timeZone`, the zone the filters use too, so a
      // long-running server does not keep its start day.
      return computeCrosstab(database, requestFilters(request, filters, timeZone), question, by, {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
        today: localDay(new Date(), timeZone),
      });
    },
  );
}
