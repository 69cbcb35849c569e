import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** One event to record; `details` must hold no personal data (no e-mail address, no password). */
export interface AuditEvent {
  operatorId: number | null;
  action: string;
  details: Record<string, unknown>;
  /** The client's address; a request whose connection has already closed may have none. */
  sourceAddress: string | undefined;
}

/** An event as the Journal shows it, with the current address of the operator who acted. */
export interface RecordedAuditEvent {
  id: number;
  occurredAt: string;
  operatorId: number | null;
  /** Null when the event has no operator, or the account has since been removed. */
  operatorEmail: string | null;
  action: string;
  details: Record<string, unknown>;
  /** The current address of the account named by `details.accountId`, when there is one. */
  accountEmail: string | null;
  sourceAddress: string;
}

/** The source address of events recorded by a command on the server's machine. */
export const LOCAL_COMMAND_SOURCE = 'commande locale';

/** The source address recorded when the client's is not known. */
export const UNKNOWN_SOURCE = 'adresse inconnue';

/**
 * Appends an event to the audit log. Takes the database or a transaction, so that an event can be
 * written with the change it records.
 */
export async function recordAuditEvent(
  db: Kysely<Database>,
  event: AuditEvent,
  now: Date = new Date(),
): Promise<void> {
  await db
    .insertInto('audit_events')
    .values({
      occurred_at: now.toISOString(),
      operator_id: event.operatorId,
      action: event.action,
      details: JSON.stringify(event.details),
      source_address: event.sourceAddress ?? UNKNOWN_SOURCE,
    })
    .execute();
}

/**
 * Whether the account of an address key has signed in from `sourceAddress` since it was created,
 * as its audit log tells: the one place every server process shares.
 */
export async function hasSignedInFrom(
  db: Kysely<Database>,
  accountEmailKey: string,
  sourceAddress: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('audit_events')
    .innerJoin('operators', 'operators.id', 'audit_events.operator_id')
    .select('audit_events.id')
    .where('operators.email_key', '=', accountEmailKey)
    .where('audit_events.action', '=', 'sign_in')
    .where('audit_events.source_address', '=', sourceAddress)
    .whereRef('audit_events.occurred_at', '>=', 'operators.created_at')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** One page of the audit log, newest first, with the number of events in all pages. */
export interface AuditPage {
  events: RecordedAuditEvent[];
  total: number;
}

/** Reads a page (from 1) of the audit log, newest first, of one action or of all. */
export async function listAuditEvents(
  db: Kysely<Database>,
  { page, pageSize, action }: { page: number; pageSize: number; action?: string | undefined },
): Promise<AuditPage> {
  let events = db.selectFrom('audit_events');
  if (action !== undefined) events = events.where('audit_events.action', '=', action);
  const [rows, count] = await Promise.all([
    events
      .leftJoin('operators', 'operators.id', 'audit_events.operator_id')
      .select([
        'audit_events.id',
        'audit_events.occurred_at',
        'audit_events.operator_id',
        'operators.email',
        'audit_events.action',
        'audit_events.details',
        'audit_events.source_address',
      ])
      .orderBy('audit_events.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    events.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow(),
  ]);
  const details = rows.map((row) => JSON.parse(row.details) as Record<string, unknown>);
  const accountIds = [...new Set(details.map(accountIdOf).filter((id) => id !== undefined))];
  const accounts =
    accountIds.length === 0
      ? []
      : await db.selectFrom('operators').select(['id', 'email']).where('id', 'in', accountIds).execute();
  const emailOf = new Map(accounts.map((account) => [account.id, account.email]));
  return {
    total: Number(count.count),
    events: rows.map((row, index) => {
      const accountId = accountIdOf(details[index]!);
      return {
        id: row.id,
        occurredAt: row.occurred_at,
        operatorId: row.operator_id,
        operatorEmail: row.email ?? null,
        action: row.action,
        details: details[index]!,
        accountEmail: accountId === undefined ? null : (emailOf.get(accountId) ?? null),
        sourceAddress: row.source_address,
      };
    }),
  };
}

function accountIdOf(details: Record<string, unknown>): number | undefined {
  return typeof details.accountId === 'number' ? details.accountId : undefined;
}
