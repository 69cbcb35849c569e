/*
 * Registers the route that serves one reference list. The handler takes the list's name from the
 * query through `queryText`, refuses the request with 400 when it gets none, and passes the name
 * unchanged to `listDescriptors`, whose result it wraps in a `data` member.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@quarvel/contract/endpoints';
import type { OpenDatabase } from '../db/database.js';
import { HttpError } from '../errors.js';
import { listDescriptors } from '../lists/descriptor_store.js';
import { MESSAGES } from '../messages.js';
import { queryText } from './request_checks.js';
import type { RouteLimits } from './route_limits.js';
import { answers } from '../web/answers.js';
import { DescriptorList } from './answer_schemas.js';

/** `GET /api/descriptors?type=T`: one reference list in the stored order; an unknown type is empty. */
export function descriptorRoutes(app: FastifyInstance, { db }: OpenDatabase, limits: RouteLimits): void {
  app.get(
    ENDPOINTS.descriptors,
    {
      config: limits,
      schema: {
        description: 'The reference list `type`, in the stored order; an unknown type is empty.',
        response: answers({ 200: DescriptorList }),
      },
    },
    async (request) => {
      const type = queryText(request, 'type');
      // `?type=` and `?type=a&type=b` end here too: `queryText` gives undefined for an empty or a
      // repeated parameter.
      if (type === undefined) throw new HttpError(400, MESSAGES.missingType);
      return { data: await listDescriptors(db, type) };
    },
  );
}
