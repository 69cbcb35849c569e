import type { FastifyInstance } from 'fastify';
import { figuresAsShown } from './figures_as_shown.js';

const RESULTS_PATH = '/api/console/results/';

/**
 * Rounds every results answer a viewer receives as the screens write it, before it is sent: a
 * viewer's JSON carries no more than what the screens show and the checks of withheld counts
 * read. Administrators keep exact figures.
 */
export function roundResultsForViewers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const isViewer = request.operator !== null && request.operator.role !== 'admin';
    if (!isViewer || !request.url.startsWith(RESULTS_PATH) || reply.statusCode !== 200) return payload;
    return figuresAsShown(payload);
  });
}
