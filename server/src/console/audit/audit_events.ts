/*
 * Reads the console's audit log back one page at a time. One filtered base query feeds both the
 * page's rows and the total, and a further query then finds the addresses of the accounts that the
 * rows' JSON details mention. Addresses are joined in at reading time, so an event with no
 * matching operator row still appears, with a null address.
 */
import type { Kysely } from 'kysely';
import type { AuditEvent } from '@quarvel/contract/console/audit';
import type { Database } from '../../db/schema.js';

/** One page of the audit log, newest first, with the number of events in all pages. */
export interface AuditEventsPage {
  events: AuditEvent[];
  total: number;
}

/** Reads a page (from 1) of the audit log, newest first, of one action or of all. */
export async function listAuditEvents(
  db: Kysely<Database>,
  { page, pageSize, action }: { page: number; pageSize: number; action?: string | undefined },
): Promise<AuditEventsPage> {
  let events = db.selectFrom('audit_events');
  // Kysely builders are immutable, so the filtered query must be assigned back. Both queries below
  // start from it, which keeps the total in step with the rows.
  if (action !== undefined) events = events.where('audit_events.action', '=', action as AuditEvent['action']);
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
    events.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirstOrThrow(),
  ]);
  const details = rows.map((row) => JSON.parse(row.details) as Record<string, unknown>);
  // Several events may concern one account, so the Set asks for each id once.
  const accountIds = [...new Set(details.map(accountIdOf).filter((id) => id !== undefined))];
  const accounts =
    accountIds.length === 0
      ? []
      : await db.selectFrom('operators').select(['id', 'email']).where('id', 'in', accountIds).execute();
  const emailOf = new Map(accounts.map((account) => [account.id, account.email]));
  return {
    total: Number(count.count),
    events: rows.map((row, index) => {
      // `details` was mapped from `rows`, so one index serves both.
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
  // An id stored as anything but a number counts as absent, which leaves `accountEmail` null.
  return typeof details.accountId === 'number' ? details.accountId : undefined;
}
