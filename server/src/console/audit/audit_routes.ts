/*
 * Serves the audit log to administrators: the query is checked against the contract's schema,
 * turned into a page number and an optional action, and handed to `listAuditEvents`. The answer
 * repeats the page and its size beside the events and the total.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AUDIT_PAGE_SIZE, AuditPage, AuditQuery } from '@quarvel/contract/console/audit';
import type { OpenDatabase } from '../../db/database.js';
import { answers } from '../../web/answers.js';
import { listAuditEvents } from './audit_events.js';

/** `GET /api/console/audit-events?page=N&action=A`: one page of the audit log, newest first. */
export function auditRoutes(app: FastifyInstance, database: OpenDatabase): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/console/audit-events',
    {
      config: { access: 'admin' },
      schema: {
        description: 'One page of the audit log, newest first, of one action or of all.',
        querystring: AuditQuery,
        response: answers({ 200: AuditPage }),
      },
    },
    async (request) => {
      // The page arrives as text: none gives 1 and "2" gives 2. The schema has already refused
      // values such as "0" or "1.5" with a 400.
      const page = request.query.page === undefined ? 1 : Number(request.query.page);
      const { action } = request.query;
      const { events, total } = await listAuditEvents(database.db, {
        page,
        pageSize: AUDIT_PAGE_SIZE,
        action,
      });
      return { data: events, page, pageSize: AUDIT_PAGE_SIZE, total };
    },
  );
}
