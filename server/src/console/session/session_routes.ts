import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Me, SignInBody } from '@quarvel/contract/console/session';
import type { OpenDatabase } from '../../db/database.js';
import { emailKey } from '../../email.js';
import { HttpError } from '../../errors.js';
import { MESSAGES } from '../../messages.js';
import { requireMediaType } from '../../routes/request_checks.js';
import { signedInOperator } from '../access.js';
import { answers } from '../../web/answers.js';
import { hasSignedInFrom, recordAudit } from '../audit_log.js';
import { CONSOLE_MESSAGES } from '../console_messages.js';
import { isDemoDatabase } from '../demo/demo_marker.js';
import { findOperatorByEmail } from '../operator_store.js';
import { verifyAgainstNothing, verifyPassword } from '../passwords.js';
import { SESSION_COOKIE, sessionCookieOptions } from '../session_cookie.js';
import { deleteEndedSessions, endSession, openSession } from '../sessions.js';
import { AccountSignInLimit, signInLimitPerAddress, tooManySignIns } from './sign_in_limits.js';

const done = Type.Null({ description: 'Done; no content.' });

/**
 * `POST /api/console/session` `{email, password}` → 204 with the session cookie; every refusal
 * is the same 401 after the same work. `DELETE /api/console/session` ends it; `GET /api/console/me`
 * names the signed-in operator, says whether the database holds demonstration data and gives the
 * agency's time zone.
 */
export function sessionRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { behindHttps, timeZone }: { behindHttps: boolean; timeZone: string },
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const recordLimited = (request: FastifyRequest) => {
    recordAudit(database.db, request, 'sign_in_limited', {}, null).catch((error: unknown) =>
      request.log.error({ err: error }, 'audit event not recorded'),
    );
  };

  const accountLimit = new AccountSignInLimit();

  api.post(
    '/api/console/session',
    {
      config: { access: 'public', rateLimit: signInLimitPerAddress(recordLimited) },
      onRequest: requireMediaType('application/json'),
      // A malformed sign-in is refused as a wrong one is, after the same work: the route reads
      // the schema's verdict itself.
      attachValidation: true,
      schema: {
        description: 'Signs in: sets the session cookie. Every refusal is the same 401.',
        body: SignInBody,
        response: answers({ 204: done }),
      },
    },
    async (request, reply) => {
      const { email, password: typed } =
        request.validationError === undefined ? request.body : malformedSignIn(request.body);
      const address: string | undefined = request.ip;
      const account = email === undefined ? undefined : emailKey(email);
      // Attempts without an account are held by the per-address limit alone.
      const fromUsualAddress =
        account === undefined ||
        (address !== undefined && (await hasSignedInFrom(database.db, account, address)));
      if (account !== undefined && !fromUsualAddress && accountLimit.isHeld(account)) {
        recordLimited(request);
        throw tooManySignIns('account');
      }
      const operator = email === undefined ? undefined : await findOperatorByEmail(database, email);
      const accepted =
        operator === undefined
          ? await verifyAgainstNothing(typed)
          : await verifyPassword(typed, operator.passwordHash);
      if (operator === undefined || !accepted) {
        if (account !== undefined && !fromUsualAddress) accountLimit.recordFailure(account);
        const reason = operator === undefined ? 'unknown_account' : 'wrong_password';
        await recordAudit(database.db, request, 'sign_in_failed', { reason }, operator?.id ?? null);
        const kind =
          operator === undefined ? 'connexion : compte inconnu' : 'connexion : mot de passe incorrect';
        throw new HttpError(401, CONSOLE_MESSAGES.signInFailed, kind);
      }
      await deleteEndedSessions(database);
      // The session and its audit event are written together or not at all.
      const token = await database.db.transaction().execute(async (trx) => {
        const opened = await openSession({ ...database, db: trx }, operator.id);
        await recordAudit(trx, request, 'sign_in', {}, operator.id);
        return opened;
      });
      return reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(behindHttps)).code(204).send(null);
    },
  );

  api.delete(
    '/api/console/session',
    {
      config: { access: 'viewer' },
      schema: { description: 'Signs out: ends the session.', response: answers({ 204: done }) },
    },
    async (request, reply) => {
      const token = request.cookies[SESSION_COOKIE];
      await database.db.transaction().execute(async (trx) => {
        if (token !== undefined) await endSession({ ...database, db: trx }, token);
        await recordAudit(trx, request, 'sign_out', {});
      });
      return reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(behindHttps)).code(204).send(null);
    },
  );

  api.get(
    '/api/console/me',
    {
      config: { access: 'viewer' },
      schema: {
        description: "The signed-in operator and the agency's time zone.",
        response: answers({ 200: Me }),
      },
    },
    async (request) => {
      const { email, role } = signedInOperator(request);
      return { email, role, demo: await isDemoDatabase(database.db), timeZone };
    },
  );
}

/**
 * What a sign-in body its schema refused names, to be refused after the same work as a wrong
 * password: its address if it is a text, its password if it is one (else none). A body that is
 * not an object is a malformed request.
 */
function malformedSignIn(body: unknown): { email: string | undefined; password: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, MESSAGES.bodyNotObject);
  }
  const { email, password } = body as Record<string, unknown>;
  return {
    email: typeof email === 'string' ? email : undefined,
    password: typeof password === 'string' ? password : '',
  };
}
