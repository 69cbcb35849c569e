import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErasureBody, ErasureCounts } from '@quarvel/contract/console/erasure';
import { INVALID_EMAIL } from '@quarvel/contract/console/refusals';
import type { OpenDatabase } from '../../db/database.js';
import { isWellFormedEmail } from '../../email.js';
import { HttpError } from '../../errors.js';
import { requireMediaType } from '../../routes/request_checks.js';
import { answers } from '../../web/answers.js';
import { recordAudit } from '../audit_log.js';
import { eraseRespondent } from './erasure.js';

/**
 * `POST /api/console/erasure` `{ email }`: erases everything kept about one respondent and
 * answers how many rows of each kind went. The audit event, written in the same transaction,
 * holds those counts and never the address.
 */
export function erasureRoutes(app: FastifyInstance, database: OpenDatabase): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/api/console/erasure',
    {
      config: { access: 'admin' },
      onRequest: requireMediaType('application/json'),
      schema: {
        description: 'Erases a respondent’s registration, stage reports and survey, in one transaction.',
        body: ErasureBody,
        response: answers({ 200: ErasureCounts }),
      },
    },
    async (request) => {
      const address = request.body.email.trim();
      if (!isWellFormedEmail(address)) throw new HttpError(400, INVALID_EMAIL);
      return eraseRespondent(database.db, address, (trx, counts) =>
        recordAudit(trx, request, 'respondent_erased', { ...counts }),
      );
    },
  );
}
