import type { FastifyInstance } from 'fastify';
import type { OpenDatabase } from '../../db/database.js';
import { HttpError } from '../../errors.js';
import { queryText } from '../../routes/request_checks.js';
import { listAuditEvents } from '../audit_log.js';
import { CONSOLE_MESSAGES } from '../console_messages.js';

/** Events per page of the Journal. */
export const AUDIT_PAGE_SIZE = 50;

/** `GET /api/console/audit-events?page=N&action=A`: one page of the audit log, newest first. */
export function auditRoutes(app: FastifyInstance, database: OpenDatabase): void {
  app.get('/api/console/audit-events', { config: { access: 'admin' } }, async (request) => {
    const pageText = queryText(request, 'page') ?? '1';
    const page = /^[1-9]\d{0,6}$/.test(pageText) ? Number(pageText) : NaN;
    if (Number.isNaN(page)) throw new HttpError(400, CONSOLE_MESSAGES.invalidPage);
    const action = queryText(request, 'action');
    const { events, total } = await listAuditEvents(database.db, { page, pageSize: AUDIT_PAGE_SIZE, action });
    return { data: events, page, pageSize: AUDIT_PAGE_SIZE, total };
  });
}
