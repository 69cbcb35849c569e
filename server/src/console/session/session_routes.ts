import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../../db/database.js';
import { emailKey } from '../../email.js';
import { HttpError } from '../../errors.js';
import { bodyObject, requireMediaType } from '../../routes/request_checks.js';
import { signedInOperator } from '../access.js';
import { hasSignedInFrom, recordAuditEvent } from '../audit_log.js';
import { CONSOLE_MESSAGES } from '../console_messages.js';
import { isDemoDatabase } from '../demo/demo_marker.js';
import { findOperatorByEmail } from '../operator_store.js';
import { verifyAgainstNothing, verifyPassword } from '../passwords.js';
import { SESSION_COOKIE, sessionCookieOptions } from '../session_cookie.js';
import { deleteEndedSessions, endSession, openSession } from '../sessions.js';
import { AccountSignInLimit, signInLimitPerAddress, tooManySignIns } from './sign_in_limits.js';

/**
 * `POST /api/console/session` `{email, password}` → 204 with the session cookie; every refusal
 * is the same 401 after the same work. `DELETE /api/console/session` ends it; `GET /api/console/me`
 * names the signed-in operator and says whether the database holds demonstration data.
 */
export function sessionRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { behindHttps }: { behindHttps: boolean },
): void {
  const recordLimited = (request: FastifyRequest) => {
    recordAuditEvent(database.db, {
      operatorId: null,
      action: 'sign_in_limited',
      details: {},
      sourceAddress: request.ip,
    }).catch((error: unknown) => request.log.error({ err: error }, 'audit event not recorded'));
  };

  const accountLimit = new AccountSignInLimit();

  app.post(
    '/api/console/session',
    {
      config: { access: 'public', rateLimit: signInLimitPerAddress(recordLimited) },
      onRequest: requireMediaType('application/json'),
    },
    async (request, reply) => {
      const { email, password } = bodyObject(request.body);
      const typed = typeof password === 'string' ? password : '';
      const address: string | undefined = request.ip;
      const account = typeof email === 'string' ? emailKey(email) : undefined;
      // Attempts without an account are held by the per-address limit alone.
      const fromUsualAddress =
        account === undefined ||
        (address !== undefined && (await hasSignedInFrom(database.db, account, address)));
      if (account !== undefined && !fromUsualAddress && accountLimit.isHeld(account)) {
        recordLimited(request);
        throw tooManySignIns();
      }
      const operator = typeof email === 'string' ? await findOperatorByEmail(database, email) : undefined;
      const accepted =
        operator === undefined
          ? await verifyAgainstNothing(typed)
          : await verifyPassword(typed, operator.passwordHash);
      if (operator === undefined || !accepted) {
        if (account !== undefined && !fromUsualAddress) accountLimit.recordFailure(account);
        await recordAuditEvent(database.db, {
          operatorId: operator?.id ?? null,
          action: 'sign_in_failed',
          details: { reason: operator === undefined ? 'unknown_account' : 'wrong_password' },
          sourceAddress: address,
        });
        throw new HttpError(401, CONSOLE_MESSAGES.signInFailed);
      }
      await deleteEndedSessions(database);
      // The session and its audit event are written together or not at all.
      const token = await database.db.transaction().execute(async (trx) => {
        const opened = await openSession({ ...database, db: trx }, operator.id);
        await recordAuditEvent(trx, {
          operatorId: operator.id,
          action: 'sign_in',
          details: {},
          sourceAddress: address,
        });
        return opened;
      });
      return reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(behindHttps)).code(204).send();
    },
  );

  app.delete('/api/console/session', { config: { access: 'viewer' } }, async (request, reply) => {
    const operator = signedInOperator(request);
    const token = request.cookies[SESSION_COOKIE];
    await database.db.transaction().execute(async (trx) => {
      if (token !== undefined) await endSession({ ...database, db: trx }, token);
      await recordAuditEvent(trx, {
        operatorId: operator.id,
        action: 'sign_out',
        details: {},
        sourceAddress: request.ip,
      });
    });
    return reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(behindHttps)).code(204).send();
  });

  app.get('/api/console/me', { config: { access: 'viewer' } }, async (request) => {
    const { email, role } = signedInOperator(request);
    return { email, role, demo: await isDemoDatabase(database.db) };
  });
}
