import type { FastifyInstance } from 'fastify';
import type { OpenDatabase } from '../../../db/database.js';
import { HttpError } from '../../../errors.js';
import { signedInOperator } from '../../access.js';
import { CONSOLE_MESSAGES } from '../../console_messages.js';
import { getResponse, listResponses, parseResponsesQuery } from './responses.js';
import { filtersOf, queryOf, readingQuery } from '../results_request.js';

const admin = { config: { access: 'admin' as const } };

/**
 * The "Réponses" screen's API: `GET /api/console/results/responses` (a page of the surveys
 * matching the filters, in the order asked) and `GET /api/console/results/responses/:id` (one
 * survey's answers, labelled). Addresses are shown to administrators only.
 */
export function responsesRoutes(app: FastifyInstance, database: OpenDatabase): void {
  app.get('/api/console/results/responses', admin, async (request) => {
    const filters = filtersOf(request);
    const query = readingQuery(() => parseResponsesQuery(queryOf(request)));
    const includeEmail = signedInOperator(request).role === 'admin';
    const { lines, total, page, pageSize } = await listResponses(database, filters, query, { includeEmail });
    return { data: lines, total, page, pageSize };
  });

  app.get('/api/console/results/responses/:id', admin, async (request) => {
    const { id } = request.params as { id: string };
    const surveyId = /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
    const includeEmail = signedInOperator(request).role === 'admin';
    const response =
      surveyId === undefined ? undefined : await getResponse(database, surveyId, { includeEmail });
    if (response === undefined) throw new HttpError(404, CONSOLE_MESSAGES.responseNotFound);
    return response;
  });
}
