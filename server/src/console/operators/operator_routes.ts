/*
 * Puts the account store behind HTTP routes marked for administrators. A handler that changes an
 * existing account first turns the path's id into a number, then calls the store with a callback
 * that writes the audit event in the same transaction. One wrapper translates the store's refusals
 * into HTTP errors, and other errors pass through unchanged. Changing a role and removing an
 * account are also refused when the target is the caller's own account.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  NewOperatorBody,
  Operator,
  OPERATOR_REFUSALS,
  OperatorList,
  OperatorParams,
  PasswordChangeBody,
  RoleChangeBody,
} from '@quarvel/contract/console/operators';
import type { OpenDatabase } from '../../db/database.js';
import { storedRecordId } from '../../db/record_ids.js';
import type { ClientErrorStatus } from '../../errors.js';
import { HttpError } from '../../errors.js';
import { requireMediaType } from '../../routes/request_checks.js';
import { signedInOperator } from '../access.js';
import { answers } from '../../web/answers.js';
import { recordAudit } from '../audit_log.js';
import { CONSOLE_MESSAGES, REFUSAL_MESSAGES } from '../console_messages.js';
import type { OperatorChangeRefusal } from '../operator_store.js';
import {
  addOperator,
  findOperatorById,
  listOperators,
  OperatorChangeError,
  removeOperator,
  setOperatorPassword,
  setOperatorRole,
} from '../operator_store.js';

/**
 * Typed over the whole refusal union, so a new reason without a status fails type checking. Faulty
 * input gives 400, a conflict with the accounts as they stand gives 409.
 */
const REFUSAL_STATUS: Record<OperatorChangeRefusal, ClientErrorStatus> = {
  invalid_email: 400,
  invalid_role: 400,
  unacceptable_password: 400,
  duplicate: 409,
  not_found: 404,
  last_admin: 409,
};

/** Runs an account change, answering its refusal in French. */
async function answeringRefusals<T>(change: () => Promise<T>): Promise<T> {
  // By the time a refusal is caught here the store's transaction, if one was begun, has been
  // rolled back.
  try {
    // The `await` is needed: returning the bare promise would let its rejection go past the catch
    // below.
    return await change();
  } catch (error) {
    if (error instanceof OperatorChangeError) {
      // For example, `duplicate` becomes a 409 with the message for that reason, and `not_found` a
      // 404.
      throw new HttpError(REFUSAL_STATUS[error.reason], REFUSAL_MESSAGES[error.reason]);
    }
    throw error;
  }
}

/** An administrator's own account is changed from the command line only, never lost by a click. */
function refuseOwnAccount(request: FastifyRequest, accountId: number): void {
  // Used for the role and the removal; the password route does not call it.
  if (signedInOperator(request).id === accountId) throw new HttpError(409, CONSOLE_MESSAGES.ownAccount);
}

/**
 * Fastify runs `onRequest` hooks before it parses the body, so another media type is refused
 * without the body being read. The removal route takes no body and goes without it.
 */
const json = { onRequest: requireMediaType('application/json') };
/**
 * `as const` keeps the type at the literal `admin`; it would otherwise widen to any string.
 */
const admin = { config: { access: 'admin' as const } };
const done = Type.Null({ description: 'Done; no content.' });

/** The account a path names; an id no account can have is not found. */
function accountIdOf(text: string): number {
  // Text that cannot be an id is answered like an id without an account, so callers see 404 in
  // both cases.
  const id = storedRecordId(text);
  if (id === undefined) throw new HttpError(404, OPERATOR_REFUSALS.accountNotFound);
  return id;
}

/** The "Opérateurs" screen's API: list, add, change the role or password of, and remove accounts. */
export function operatorRoutes(app: FastifyInstance, database: OpenDatabase): void {
  // Derives the types of `request.body` and `request.params` from each route's schema, so the
  // handlers need no casts.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/console/operators',
    { ...admin, schema: { description: 'Every account.', response: answers({ 200: OperatorList }) } },
    async () => ({ data: await listOperators(database) }),
  );

  api.post(
    '/api/console/operators',
    {
      ...admin,
      ...json,
      schema: {
        description: 'Adds an account; its address is kept as typed, blanks around it removed.',
        body: NewOperatorBody,
        response: answers({ 201: Operator }),
      },
    },
    async (request, reply) => {
      // The store checks and keeps the address exactly as it is given, so blanks are trimmed
      // before the call. The callback receives the inserted account because its id is not known
      // earlier; if writing the event fails, the insert is undone too.
      const { email, role, password } = request.body;
      // Each change is written in one transaction with its audit event.
      const operator = await answeringRefusals(() =>
        addOperator(database, { email: email.trim(), role, password }, (trx, added) =>
          recordAudit(trx, request, 'operator_added', { accountId: added.id, role: added.role }),
        ),
      );
      return reply.code(201).send(operator);
    },
  );

  api.patch(
    '/api/console/operators/:id',
    {
      ...admin,
      ...json,
      schema: {
        description: 'Changes the role of another account; the last administrator stays one.',
        params: OperatorParams,
        body: RoleChangeBody,
        response: answers({ 200: Operator }),
      },
    },
    async (request) => {
      const accountId = accountIdOf(request.params.id);
      // Comes before the store call, so that an administrator who is also the last one gets the
      // message about their own account.
      refuseOwnAccount(request, accountId);
      const { role } = request.body;
      // The store counts the administrators only when the new role is not `admin`, as a promotion
      // cannot leave the console without one.
      await answeringRefusals(() =>
        setOperatorRole(database, accountId, role, (trx) =>
          recordAudit(trx, request, 'operator_role_changed', { accountId, role }),
        ),
      );
      // The store returns nothing for a role change, so the account is read again, after the
      // commit. Another request may have removed it in between; the 404 then does not undo the
      // role change.
      const operator = await findOperatorById(database, accountId);
      if (operator === undefined) throw new HttpError(404, OPERATOR_REFUSALS.accountNotFound);
      return operator;
    },
  );

  api.put(
    '/api/console/operators/:id/password',
    {
      ...admin,
      ...json,
      schema: {
        description: 'Replaces an account’s password and ends its sessions.',
        params: OperatorParams,
        body: PasswordChangeBody,
        response: answers({ 204: done }),
      },
    },
    async (request, reply) => {
      const accountId = accountIdOf(request.params.id);
      // Administrators may use this on their own account; since all the account's sessions are
      // ended, the one making the request ends as well.
      await answeringRefusals(() =>
        setOperatorPassword(database, accountId, request.body.password, (trx) =>
          recordAudit(trx, request, 'operator_password_changed', { accountId }),
        ),
      );
      return reply.code(204).send(null);
    },
  );

  api.delete(
    '/api/console/operators/:id',
    {
      ...admin,
      schema: {
        description: 'Removes another account and ends its sessions; the last administrator stays.',
        params: OperatorParams,
        response: answers({ 204: done }),
      },
    },
    async (request, reply) => {
      const accountId = accountIdOf(request.params.id);
      refuseOwnAccount(request, accountId);
      // The sessions, the account and the audit event are handled in one transaction, so a failure
      // at any step leaves the account and its sessions in place.
      await answeringRefusals(() =>
        removeOperator(database, accountId, (trx) =>
          recordAudit(trx, request, 'operator_removed', { accountId }),
        ),
      );
      return reply.code(204).send(null);
    },
  );
}
