import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../../../db/database.js';
import { HttpError } from '../../../errors.js';
import { signedInOperator } from '../../access.js';
import { computeDashboard } from './dashboard.js';
import type { ResultsFilters } from '../filters.js';
import { FilterError, parseResultsFilters } from '../filters.js';
import { computeFunnel } from '../funnel/funnel.js';

/**
 * `GET /api/console/results/dashboard` and `GET /api/console/results/funnel`, filtered by
 * `from`, `to`, `stage` and `city`. Viewers see a figure standing on fewer than
 * `smallCellThreshold` surveys as suppressed; administrators see every figure.
 */
export function resultsRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold }: { smallCellThreshold: number },
): void {
  const thresholdFor = (request: FastifyRequest) =>
    signedInOperator(request).role === 'admin' ? 0 : smallCellThreshold;

  app.get('/api/console/results/dashboard', { config: { access: 'viewer' } }, (request) =>
    computeDashboard(database, filtersOf(request), { smallCellThreshold: thresholdFor(request) }),
  );

  app.get('/api/console/results/funnel', { config: { access: 'viewer' } }, (request) =>
    computeFunnel(database, filtersOf(request), { smallCellThreshold: thresholdFor(request) }),
  );
}

function filtersOf(request: FastifyRequest): ResultsFilters {
  try {
    return parseResultsFilters((request.query ?? {}) as Record<string, unknown>);
  } catch (error) {
    if (error instanceof FilterError) throw new HttpError(400, error.message);
    throw error;
  }
}
