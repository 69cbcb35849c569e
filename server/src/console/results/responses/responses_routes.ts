import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  LabelledResponse,
  RESPONSE_REFUSALS,
  ResponseParams,
  ResponsesPage,
  ResponsesQuery,
} from '@quarvel/contract/console/responses';
import type { OpenDatabase } from '../../../db/database.js';
import { storedRecordId } from '../../../db/record_ids.js';
import { HttpError } from '../../../errors.js';
import { answers } from '../../../web/answers.js';
import { appliedFilters } from '../filters.js';
import { getResponse, listResponses, responsesOrder } from './responses.js';

const admin = { access: 'admin' as const };

/**
 * The "Réponses" screen's API: `GET /api/console/results/responses` (a page of the surveys
 * matching the filters, in the order asked, with their addresses) and
 * `GET /api/console/results/responses/:id` (one survey's answers, labelled).
 */
export function responsesRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { timeZone }: { timeZone: string },
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/console/results/responses',
    {
      config: admin,
      schema: {
        description: 'A page of the surveys matching the filters, in the order asked; ties in id order.',
        querystring: ResponsesQuery,
        response: answers({ 200: ResponsesPage }),
      },
    },
    // Searching by address is as reserved as the addresses: the route is for administrators only.
    (request) =>
      listResponses(
        database,
        appliedFilters(request.query, timeZone),
        responsesOrder(request.query),
        request.query.search,
      ),
  );

  api.get(
    '/api/console/results/responses/:id',
    {
      config: admin,
      schema: {
        description: 'One survey’s answers, labelled, in the recap’s sections for its stage.',
        params: ResponseParams,
        response: answers({ 200: LabelledResponse }),
      },
    },
    async (request) => {
      const id = storedRecordId(request.params.id);
      const response = id === undefined ? undefined : await getResponse(database, id);
      if (response === undefined) throw new HttpError(404, RESPONSE_REFUSALS.responseNotFound);
      return response;
    },
  );
}
