import { createHash, randomBytes } from 'node:crypto';
import type { OpenDatabase } from '../db/database.js';
import type { OperatorRole } from '@quarvel/contract/console/roles';

/** A session unused for this long has ended. */
const SESSION_IDLE_MS = 8 * 60 * 60 * 1000;
/** A session ends this long after its sign-in, however busy. */
export const SESSION_MAX_MS = 12 * 60 * 60 * 1000;
// The last use is written at most this often, to spare a write on every request.
const LAST_SEEN_STEP_MS = 60 * 1000;

/** The operator a valid session belongs to. */
export interface SessionOperator {
  id: number;
  email: string;
  role: OperatorRole;
}

/** What the database keeps of a token: its SHA-256, so that a copy of the database opens nothing. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for an operator; returns its token (256 random bits, base64url), kept nowhere. */
export async function openSession(
  { db }: OpenDatabase,
  operatorId: number,
  now = new Date(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: tokenHash(token),
      operator_id: operatorId,
      created_at: now.toISOString(),
      last_seen_at: now.toISOString(),
      expires_at: new Date(now.getTime() + SESSION_MAX_MS).toISOString(),
    })
    .execute();
  return token;
}

/** The operator of a token whose session has not ended, noting its use; undefined otherwise. */
export async function sessionOperator(
  { db }: OpenDatabase,
  token: string,
  now = new Date(),
): Promise<SessionOperator | undefined> {
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select(['operators.id', 'operators.email', 'operators.role', 'operator_sessions.last_seen_at'])
    .where('operator_sessions.token_hash', '=', hash)
    .where('operator_sessions.expires_at', '>', now.toISOString())
    .where('operator_sessions.last_seen_at', '>', new Date(now.getTime() - SESSION_IDLE_MS).toISOString())
    .executeTakeFirst();
  if (row === undefined) return undefined;
  if (now.getTime() - Date.parse(row.last_seen_at) >= LAST_SEEN_STEP_MS) {
    await db
      .updateTable('operator_sessions')
      .set({ last_seen_at: now.toISOString() })
      .where('token_hash', '=', hash)
      .execute();
  }
  return { id: row.id, email: row.email, role: row.role };
}

/** Ends the session of a token, if any. */
export async function endSession({ db }: OpenDatabase, token: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/** Deletes the sessions that have ended, so the table holds only live ones. */
export async function deleteEndedSessions({ db }: OpenDatabase, now = new Date()): Promise<void> {
  await db
    .deleteFrom('operator_sessions')
    .where((eb) =>
      eb.or([
        eb('expires_at', '<=', now.toISOString()),
        eb('last_seen_at', '<=', new Date(now.getTime() - SESSION_IDLE_MS).toISOString()),
      ]),
    )
    .execute();
}
