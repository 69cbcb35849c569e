import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../../../db/database.js';
import { HttpError } from '../../../errors.js';
import { signedInOperator } from '../../access.js';
import { recordAuditEvent } from '../../audit_log.js';
import { CONSOLE_MESSAGES } from '../../console_messages.js';
import { exportSurveysCsv, exportSurveysJsonLines } from './export.js';
import type { ResultsFilters } from '../filters.js';
import { filtersOf, queryOf } from '../results_request.js';
import { datedFileName, sendAttachment } from './streamed_attachment.js';

// No HEAD twin: a HEAD request would write an export to the audit log while sending no file.
const admin = { config: { access: 'admin' as const }, exposeHeadRoute: false };

function delimiterOf(request: FastifyRequest): ';' | ',' {
  const delimiter = queryOf(request).delimiter ?? ';';
  if (delimiter !== ';' && delimiter !== ',') throw new HttpError(400, CONSOLE_MESSAGES.invalidDelimiter);
  return delimiter;
}

/**
 * The exports of the surveys matching the filters, streamed from the database:
 * `GET /api/console/results/export.csv?delimiter=;|,` and `GET /api/console/results/export.jsonl`.
 * Each export is written to the audit log (its format and filters) before it starts.
 */
export function exportRoutes(app: FastifyInstance, database: OpenDatabase): void {
  const record = (request: FastifyRequest, action: string, details: Record<string, unknown>) =>
    recordAuditEvent(database.db, {
      operatorId: signedInOperator(request).id,
      action,
      details,
      sourceAddress: request.ip,
    });
  const includeEmail = (request: FastifyRequest) => signedInOperator(request).role === 'admin';

  app.get('/api/console/results/export.csv', admin, async (request, reply) => {
    const filters: ResultsFilters = filtersOf(request);
    const delimiter = delimiterOf(request);
    await record(request, 'export_csv', { format: 'csv', delimiter, filters });
    return sendAttachment(reply, {
      stream: exportSurveysCsv(database, filters, { delimiter, includeEmail: includeEmail(request) }),
      contentType: 'text/csv; charset=utf-8',
      fileName: datedFileName('reponses', 'csv'),
    });
  });

  app.get('/api/console/results/export.jsonl', admin, async (request, reply) => {
    const filters = filtersOf(request);
    await record(request, 'export_jsonl', { format: 'jsonl', filters });
    return sendAttachment(reply, {
      stream: exportSurveysJsonLines(database, filters, { includeEmail: includeEmail(request) }),
      contentType: 'application/x-ndjson',
      fileName: datedFileName('reponses', 'jsonl'),
    });
  });
}
