/*
 * Reads chosen audit events straight from the test database, on a connection opened for the call
 * and closed after it.
 */
import type { AuditAction } from '@quarvel/contract/console/audit';
import { withDatabase } from './console.js';

/** The audit log's rows of `actions`, oldest first, with their details read. */
export function auditRowsOf(url: string, actions: AuditAction[]) {
  return withDatabase(url, async ({ db }) => {
    const rows = await db
      .selectFrom('audit_events')
      .select(['action', 'details', 'operator_id'])
      .where('action', 'in', actions)
      .orderBy('id')
      .execute();
    // `text` keeps the details as stored, beside their parsed form; details that are not JSON
    // reject the call.
    return rows.map((row) => ({
      action: row.action,
      operatorId: row.operator_id,
      details: JSON.parse(row.details) as Record<string, unknown>,
      text: row.details,
    }));
  });
}
