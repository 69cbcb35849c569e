import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { ENDPOINTS } from '@quarvel/contract/endpoints';
import type { OpenDatabase } from '../db/database.js';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';
import { answers } from '../web/answers.js';
import { Status } from './answer_schemas.js';

/** Where a load balancer or an operator asks whether the server can serve. */
const READY_PATH = '/api/ready';

/** How long the database has to answer the readiness probe. */
const READY_TIMEOUT_MS = 1_000;

/**
 * `GET /api/health`: answers as long as the process serves, for the app's reachability probe.
 * `GET /api/ready`: 200 when the database answers within `READY_TIMEOUT_MS`, 503 otherwise.
 */
export function healthRoutes(app: FastifyInstance, { db }: OpenDatabase): void {
  app.get(
    ENDPOINTS.health,
    { schema: { description: 'Answers as long as the process serves.', response: answers({ 200: Status }) } },
    (_request, reply) => reply.send({ status: 'ok' }),
  );
  app.get(
    READY_PATH,
    {
      schema: {
        description: 'Answers 200 only when the database answers.',
        response: answers({ 200: Status }),
      },
    },
    async () => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(resolve, READY_TIMEOUT_MS, 'late')));
      try {
        const answer = await Promise.race([sql`select 1`.execute(db), late]);
        if (answer === 'late') throw new HttpError(503, MESSAGES.databaseUnavailable);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        app.log.warn({ err: error }, 'readiness probe: the database did not answer');
        throw new HttpError(503, MESSAGES.databaseUnavailable);
      } finally {
        clearTimeout(timer);
      }
      return { status: 'ready' };
    },
  );
}
