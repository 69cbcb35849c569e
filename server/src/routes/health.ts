import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@quarvel/contract/endpoints';

/** `GET /api/health`: answers as long as the process serves, for the app's reachability probe. */
export function healthRoutes(app: FastifyInstance): void {
  app.get(ENDPOINTS.health, (_request, reply) => reply.send({ status: 'ok' }));
}
