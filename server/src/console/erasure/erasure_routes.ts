import type { FastifyInstance } from 'fastify';
import type { OpenDatabase } from '../../db/database.js';
import { isWellFormedEmail } from '../../email.js';
import { HttpError } from '../../errors.js';
import { bodyObject, requireMediaType } from '../../routes/request_checks.js';
import { signedInOperator } from '../access.js';
import { recordAuditEvent } from '../audit_log.js';
import { CONSOLE_MESSAGES } from '../console_messages.js';
import { eraseRespondent } from './erasure.js';

/**
 * `POST /api/console/erasure` `{ email }`: erases everything kept about one respondent and
 * answers how many rows of each kind went. The audit event, written in the same transaction,
 * holds those counts and never the address.
 */
export function erasureRoutes(app: FastifyInstance, database: OpenDatabase): void {
  app.post(
    '/api/console/erasure',
    { config: { access: 'admin' }, onRequest: requireMediaType('application/json') },
    async (request) => {
      const { email } = bodyObject(request.body);
      const address = typeof email === 'string' ? email.trim() : '';
      if (!isWellFormedEmail(address)) throw new HttpError(400, CONSOLE_MESSAGES.invalidEmail);
      return eraseRespondent(database.db, address, (trx, counts) =>
        recordAuditEvent(trx, {
          operatorId: signedInOperator(request).id,
          action: 'respondent_erased',
          details: { ...counts },
          sourceAddress: request.ip,
        }),
      );
    },
  );
}
