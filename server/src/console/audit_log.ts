import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AuditAction } from '@quarvel/contract/console/audit';
import type { CsvDelimiter } from '@quarvel/contract/console/export';
import type { ListFileFormat } from '@quarvel/contract/console/lists';
import type { ErasureCounts } from '@quarvel/contract/console/erasure';
import type { ResultsFilters } from '@quarvel/contract/console/results_filters';
import type { OperatorRole } from '@quarvel/contract/console/roles';
import type { ListType } from '@quarvel/contract/list_types';
import type { Database } from '../db/schema.js';

/** The details each action records; never personal data (no e-mail address, no password). */
export interface AuditDetails {
  sign_in: Record<string, never>;
  sign_in_failed: { reason: 'unknown_account' | 'wrong_password' };
  sign_in_limited: Record<string, never>;
  sign_out: Record<string, never>;
  operator_added: { accountId: number; role: OperatorRole };
  operator_role_changed: { accountId: number; role: OperatorRole };
  operator_password_changed: { accountId: number };
  operator_removed: { accountId: number };
  export_csv: { format: 'csv'; delimiter: CsvDelimiter; filters: ResultsFilters };
  export_jsonl: { format: 'jsonl'; filters: ResultsFilters };
  export_xlsx: { format: 'xlsx'; filters: ResultsFilters };
  lists_replaced: {
    format: ListFileFormat;
    lists: { type: ListType; added: number; changed: number; removed: number; unchanged: number }[];
  };
  respondent_erased: ErasureCounts;
  /** `recipients` is a count: the addresses stay out of the log. `manual`: sent by the command. */
  monthly_report_sent: { month: string; recipients: number; attempt: number; manual: boolean };
  monthly_report_failed: {
    month: string;
    attempt: number;
    error: string;
    retryAt: string | null;
    manual: boolean;
  };
  publication_published: { publicationId: number; period: string; replacesId: number | null };
  publication_withdrawn: { publicationId: number; period: string };
}

/** One event to record. */
export interface AuditEvent<A extends AuditAction> {
  operatorId: number | null;
  action: A;
  details: AuditDetails[A];
  /** The client's address; a request whose connection has already closed may have none. */
  sourceAddress: string | undefined;
}

/** The source address of events recorded by a command on the server's machine. */
export const LOCAL_COMMAND_SOURCE = 'commande locale';

/** The source address of events recorded by the server on its own, such as the monthly report. */
export const SERVER_SOURCE = 'serveur';
/** The source address recorded when the client's is not known. */
const UNKNOWN_SOURCE = 'adresse inconnue';

/**
 * Appends an event to the audit log. Takes the database or a transaction, so that an event can be
 * written with the change it records.
 */
export async function recordAuditEvent<A extends AuditAction>(
  db: Kysely<Database>,
  event: AuditEvent<A>,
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
 * Records what a console request did, from its source address, by its signed-in operator unless
 * `operatorId` names another (a failed sign-in names the account tried, or none). Takes the
 * database or a transaction.
 */
export function recordAudit<A extends AuditAction>(
  db: Kysely<Database>,
  request: FastifyRequest,
  action: A,
  details: AuditDetails[A],
  operatorId: number | null = request.operator?.id ?? null,
): Promise<void> {
  return recordAuditEvent(db, { operatorId, action, details, sourceAddress: request.ip });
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
