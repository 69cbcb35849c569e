import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../../db/database.js';
import { HttpError } from '../../errors.js';
import { bodyObject, requireMediaType } from '../../routes/request_checks.js';
import { signedInOperator } from '../access.js';
import { recordAuditEvent } from '../audit_log.js';
import { CONSOLE_MESSAGES } from '../console_messages.js';
import { isDemoDatabase } from '../demo/demo_marker.js';
import { findOperatorByEmail } from '../operator_store.js';
import { verifyAgainstNothing, verifyPassword } from '../passwords.js';
import { SESSION_COOKIE, sessionCookieOptions } from '../session_cookie.js';
import { deleteEndedSessions, endSession, openSession } from '../sessions.js';
import { signInLimitPerAccount, signInLimitPerAddress } from './sign_in_limits.js';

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

  app.post(
    '/api/console/session',
    {
      config: { access: 'public', rateLimit: signInLimitPerAddress(recordLimited) },
      onRequest: requireMediaType('application/json'),
      preHandler: signInLimitPerAccount(app, recordLimited),
    },
    async (request, reply) => {
      const { email, password } = bodyObject(request.body);
      const typed = typeof password === 'string' ? password : '';
      const operator = typeof email === 'string' ? await findOperatorByEmail(database, email) : undefined;
      const accepted =
        operator === undefined
          ? await verifyAgainstNothing(typed)
          : await verifyPassword(typed, operator.passwordHash);
      if (operator === undefined || !accepted) {
        await recordAuditEvent(database.db, {
          operatorId: operator?.id ?? null,
          action: 'sign_in_failed',
          details: { reason: operator === undefined ? 'unknown_account' : 'wrong_password' },
          sourceAddress: request.ip,
        });
        const kind =
          operator === undefined ? 'connexion : compte inconnu' : 'connexion : mot de passe incorrect';
        throw new HttpError(401, CONSOLE_MESSAGES.signInFailed, kind);
      }
      await deleteEndedSessions(database);
      const token = await openSession(database, operator.id);
      await recordAuditEvent(database.db, {
        operatorId: operator.id,
        action: 'sign_in',
        details: {},
        sourceAddress: request.ip,
      });
      return reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(behindHttps)).code(204).send();
    },
  );

  app.delete('/api/console/session', { config: { access: 'viewer' } }, async (request, reply) => {
    const operator = signedInOperator(request);
    const token = request.cookies[SESSION_COOKIE];
    if (token !== undefined) await endSession(database, token);
    await recordAuditEvent(database.db, {
      operatorId: operator.id,
      action: 'sign_out',
      details: {},
      sourceAddress: request.ip,
    });
    return reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(behindHttps)).code(204).send();
  });

  app.get('/api/console/me', { config: { access: 'viewer' } }, async (request) => {
    const { email, role } = signedInOperator(request);
    return { email, role, demo: await isDemoDatabase(database.db) };
  });
}
