/*
 * Registers three GET routes that send the matching surveys as CSV, JSON Lines or an XLSX
 * workbook. The handlers share one order: turn the query into filters, wait for the audit row,
 * load the label table where it is needed, then hand a stream to the reply. That order matters: a
 * request refused early leaves no audit row, while an export that fails later has already been
 * recorded.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CsvExportQuery,
  ExportFile,
  JsonLinesExportQuery,
  XlsxExportQuery,
} from '@quarvel/contract/console/export';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { recordAudit } from '../../audit_log.js';
import { appliedFilters, askedFilters } from '../filters.js';
import { listLabelTable } from '../list_labels.js';
import { exportSurveysCsv, exportSurveysJsonLines } from './export.js';
import { exportSurveysXlsx } from './export_xlsx.js';
import { datedFileName, sendAttachment } from './streamed_attachment.js';

// No HEAD twin: a HEAD request would write an export to the audit log while sending no file.
const admin = { config: { access: 'admin' as const }, exposeHeadRoute: false };

/**
 * The exports of the surveys matching the filters, streamed from the database:
 * `GET /api/console/results/export.csv?delimiter=;|,&codes=true` and
 * `GET /api/console/results/export.xlsx` and `GET /api/console/results/export.jsonl`.
 * Each export is written to the audit log (its format and filters) before it starts.
 */
export function exportRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  options: { timeZone: string },
): void {
  // With this provider the type of request.query follows from each route's querystring schema.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/console/results/export.csv',
    {
      ...admin,
      schema: {
        description: 'The surveys matching the filters as CSV (UTF-8 with a byte order mark).',
        querystring: CsvExportQuery,
        produces: ['text/csv'],
        response: answers({ 200: ExportFile }),
      },
    },
    async (request, reply) => {
      const filters = appliedFilters(request.query, options.timeZone);
      // The default is settled before the audit write, so the row names the delimiter in use even
      // when the query left it out.
      const delimiter = request.query.delimiter ?? ';';
      // The query carries text, not a boolean: leaving codes out means the same as false.
      const codes = request.query.codes === 'true';
      // Awaited on purpose: if the row cannot be written, the handler fails here and no file is
      // sent.
      await recordAudit(database.db, request, 'export_csv', {
        format: 'csv',
        delimiter,
        filters: askedFilters(filters),
      });
      // The label table is read only when codes are not asked for, and before the stream is
      // created, so a failed read rejects the handler instead of breaking off a download.
      const sheet = codes
        ? undefined
        : { timeZone: options.timeZone, labels: await listLabelTable(database.db) };
      // Creating the stream reads no surveys yet; its generator runs as the reply consumes it, so
      // memory is not filled by a slow client.
      return sendAttachment(reply, {
        stream: exportSurveysCsv(database, filters, { delimiter, sheet }),
        contentType: 'text/csv; charset=utf-8',
        fileName: datedFileName('reponses', 'csv', options.timeZone),
      });
    },
  );

  api.get(
    '/api/console/results/export.jsonl',
    {
      ...admin,
      schema: {
        description: 'The surveys matching the filters as JSON Lines, one object per survey.',
        querystring: JsonLinesExportQuery,
        produces: ['application/x-ndjson'],
        response: answers({ 200: ExportFile }),
      },
    },
    async (request, reply) => {
      const filters = appliedFilters(request.query, options.timeZone);
      await recordAudit(database.db, request, 'export_jsonl', {
        format: 'jsonl',
        filters: askedFilters(filters),
      });
      // No label table is loaded here: JSON Lines carries the fields in their submitted form, not
      // as labels.
      return sendAttachment(reply, {
        stream: exportSurveysJsonLines(database, filters),
        contentType: 'application/x-ndjson',
        fileName: datedFileName('reponses', 'jsonl', options.timeZone),
      });
    },
  );

  api.get(
    '/api/console/results/export.xlsx',
    {
      ...admin,
      schema: {
        description:
          'The surveys matching the filters as an XLSX workbook, typed cells under one header row.',
        querystring: XlsxExportQuery,
        produces: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
        response: answers({ 200: ExportFile }),
      },
    },
    async (request, reply) => {
      const filters = appliedFilters(request.query, options.timeZone);
      await recordAudit(database.db, request, 'export_xlsx', {
        format: 'xlsx',
        filters: askedFilters(filters),
      });
      // Unlike CSV, a workbook has no codes variant, so the zone and labels are prepared for each
      // request.
      const sheet = { timeZone: options.timeZone, labels: await listLabelTable(database.db) };
      return sendAttachment(reply, {
        stream: exportSurveysXlsx(database, filters, { sheet }),
        contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        fileName: datedFileName('reponses', 'xlsx', options.timeZone),
      });
    },
  );
}
