import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../../db/database.js';
import type { ClientErrorStatus } from '../../errors.js';
import { HttpError } from '../../errors.js';
import { bodyObject, requireMediaType } from '../../routes/request_checks.js';
import { signedInOperator } from '../access.js';
import { recordAuditEvent } from '../audit_log.js';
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
  try {
    return await change();
  } catch (error) {
    if (error instanceof OperatorChangeError) {
      throw new HttpError(REFUSAL_STATUS[error.reason], REFUSAL_MESSAGES[error.reason]);
    }
    throw error;
  }
}

function accountIdOf(request: FastifyRequest): number {
  const { id } = request.params as { id: string };
  const accountId = /^[1-9]\d{0,9}$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(accountId)) throw new HttpError(404, CONSOLE_MESSAGES.accountNotFound);
  return accountId;
}

/** An administrator's own account is changed from the command line only, never lost by a click. */
function refuseOwnAccount(request: FastifyRequest, accountId: number): void {
  if (signedInOperator(request).id === accountId) throw new HttpError(409, CONSOLE_MESSAGES.ownAccount);
}

const json = { onRequest: requireMediaType('application/json') };
const admin = { config: { access: 'admin' as const } };

/** The "Opérateurs" screen's API: list, add, change the role or password of, and remove accounts. */
export function operatorRoutes(app: FastifyInstance, database: OpenDatabase): void {
  const record = (request: FastifyRequest, action: string, details: Record<string, unknown>) =>
    recordAuditEvent(database.db, {
      operatorId: signedInOperator(request).id,
      action,
      details,
      sourceAddress: request.ip,
    });

  app.get('/api/console/operators', admin, async () => ({ data: await listOperators(database) }));

  app.post('/api/console/operators', { ...admin, ...json }, async (request, reply) => {
    const { email, role, password } = bodyObject(request.body);
    const operator = await answeringRefusals(() =>
      addOperator(database, {
        email: typeof email === 'string' ? email.trim() : '',
        role: typeof role === 'string' ? role : '',
        password: typeof password === 'string' ? password : '',
      }),
    );
    await record(request, 'operator_added', { accountId: operator.id, role: operator.role });
    return reply.code(201).send(operator);
  });

  app.patch('/api/console/operators/:id', { ...admin, ...json }, async (request) => {
    const accountId = accountIdOf(request);
    refuseOwnAccount(request, accountId);
    const { role } = bodyObject(request.body);
    await answeringRefusals(() => setOperatorRole(database, accountId, typeof role === 'string' ? role : ''));
    const operator = await findOperatorById(database, accountId);
    if (operator === undefined) throw new HttpError(404, CONSOLE_MESSAGES.accountNotFound);
    await record(request, 'operator_role_changed', { accountId, role: operator.role });
    return operator;
  });

  app.put('/api/console/operators/:id/password', { ...admin, ...json }, async (request, reply) => {
    const accountId = accountIdOf(request);
    const { password } = bodyObject(request.body);
    await answeringRefusals(() =>
      setOperatorPassword(database, accountId, typeof password === 'string' ? password : ''),
    );
    await record(request, 'operator_password_changed', { accountId });
    return reply.code(204).send();
  });

  app.delete('/api/console/operators/:id', admin, async (request, reply) => {
    const accountId = accountIdOf(request);
    refuseOwnAccount(request, accountId);
    await answeringRefusals(() => removeOperator(database, accountId));
    await record(request, 'operator_removed', { accountId });
    return reply.code(204).send();
  });
}
