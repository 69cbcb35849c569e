import type { OpenDatabase } from '../db/database.js';
import { emailKey, isWellFormedEmail } from '../email.js';
import { hashPassword, isAcceptablePassword } from './passwords.js';
import type { OperatorRole } from '@quarvel/contract/console/roles';
import { isOperatorRole } from '@quarvel/contract/console/roles';

/** An operator's account as the console shows it. */
export interface Operator {
  id: number;
  email: string;
  role: OperatorRole;
  createdAt: string;
}

/** Why an account change was refused. */
export type OperatorChangeRefusal =
  'invalid_email' | 'invalid_role' | 'unacceptable_password' | 'duplicate' | 'not_found' | 'last_admin';

/** An account change refused for a reason the caller words for its user. */
export class OperatorChangeError extends Error {
  constructor(readonly reason: OperatorChangeRefusal) {
    super(`operator change refused: ${reason}`);
    this.name = 'OperatorChangeError';
  }
}

const COLUMNS = ['id', 'email', 'role', 'created_at'] as const;

/**
 * What runs inside a change's transaction once the change is made: the audit event that records
 * it, so that the change and its event are written together or not at all.
 */
export type Alongside = (trx: OpenDatabase['db']) => Promise<void>;

function toOperator(row: { id: number; email: string; role: OperatorRole; created_at: string }): Operator {
  return { id: row.id, email: row.email, role: row.role, createdAt: row.created_at };
}

/** Every account, by address. */
export async function listOperators({ db }: OpenDatabase): Promise<Operator[]> {
  const rows = await db.selectFrom('operators').select(COLUMNS).orderBy('email_key').execute();
  return rows.map(toOperator);
}

/** The account of an address (compared without regard to case), with its password hash. */
export async function findOperatorByEmail(
  { db }: OpenDatabase,
  email: string,
): Promise<(Operator & { passwordHash: string }) | undefined> {
  const row = await db
    .selectFrom('operators')
    .select([...COLUMNS, 'password_hash'])
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  return row === undefined ? undefined : { ...toOperator(row), passwordHash: row.password_hash };
}

/** The account of an id. */
export async function findOperatorById({ db }: OpenDatabase, id: number): Promise<Operator | undefined> {
  const row = await db.selectFrom('operators').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : toOperator(row);
}

/**
 * Creates an account; the address is kept as typed and compared without regard to case.
 * `alongside` gets the new account.
 */
export async function addOperator(
  database: OpenDatabase,
  { email, role, password }: { email: string; role: string; password: string },
  alongside?: (trx: OpenDatabase['db'], operator: Operator) => Promise<void>,
  now: Date = new Date(),
): Promise<Operator> {
  if (!isWellFormedEmail(email)) throw new OperatorChangeError('invalid_email');
  if (!isOperatorRole(role)) throw new OperatorChangeError('invalid_role');
  if (!isAcceptablePassword(password)) throw new OperatorChangeError('unacceptable_password');
  const passwordHash = await hashPassword(password);
  const at = now.toISOString();
  return database.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('operators')
      .values({
        email_key: emailKey(email),
        email,
        role,
        password_hash: passwordHash,
        created_at: at,
        updated_at: at,
      })
      .onConflict((conflict) => conflict.column('email_key').doNothing())
      .returning(COLUMNS)
      .executeTakeFirst();
    if (row === undefined) throw new OperatorChangeError('duplicate');
    const operator = toOperator(row);
    await alongside?.(trx, operator);
    return operator;
  });
}

/**
 * Runs a change that may take away an administrator, refusing it when none would remain. On
 * PostgreSQL the administrators' rows are locked first, so that two such changes at once cannot
 * both pass the check; SQLite runs one writing transaction at a time.
 */
async function withoutLosingTheLastAdmin(
  { db, engine }: OpenDatabase,
  id: number,
  change: (trx: OpenDatabase['db']) => Promise<void>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const target = await trx.selectFrom('operators').select('role').where('id', '=', id).executeTakeFirst();
    if (target === undefined) throw new OperatorChangeError('not_found');
    if (target.role === 'admin') {
      let admins = trx.selectFrom('operators').select('id').where('role', '=', 'admin');
      if (engine === 'postgres') admins = admins.forUpdate();
      if ((await admins.execute()).length <= 1) throw new OperatorChangeError('last_admin');
    }
    await change(trx);
  });
}

/** Removes an account and ends its sessions; the last administrator cannot be removed. */
export async function removeOperator(
  database: OpenDatabase,
  id: number,
  alongside?: Alongside,
): Promise<void> {
  await withoutLosingTheLastAdmin(database, id, async (trx) => {
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
    await trx.deleteFrom('operators').where('id', '=', id).execute();
    await alongside?.(trx);
  });
}

/** Changes an account's role; the last administrator cannot become a viewer. */
export async function setOperatorRole(
  database: OpenDatabase,
  id: number,
  role: string,
  alongside?: Alongside,
  now: Date = new Date(),
): Promise<void> {
  if (!isOperatorRole(role)) throw new OperatorChangeError('invalid_role');
  const change = async (trx: OpenDatabase['db']) => {
    const { numUpdatedRows } = await trx
      .updateTable('operators')
      .set({ role, updated_at: now.toISOString() })
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (numUpdatedRows === 0n) throw new OperatorChangeError('not_found');
    await alongside?.(trx);
  };
  if (role === 'admin') await database.db.transaction().execute(change);
  else await withoutLosingTheLastAdmin(database, id, change);
}

/** Replaces an account's password and ends all its sessions. */
export async function setOperatorPassword(
  database: OpenDatabase,
  id: number,
  password: string,
  alongside?: Alongside,
  now: Date = new Date(),
): Promise<void> {
  if (!isAcceptablePassword(password)) throw new OperatorChangeError('unacceptable_password');
  const passwordHash = await hashPassword(password);
  await database.db.transaction().execute(async (trx) => {
    const { numUpdatedRows } = await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash, updated_at: now.toISOString() })
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (numUpdatedRows === 0n) throw new OperatorChangeError('not_found');
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
    await alongside?.(trx);
  });
}
