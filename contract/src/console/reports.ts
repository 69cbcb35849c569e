import { Type } from 'typebox';

/** `GET /api/console/reports/summary.pdf`, with the results filters: the report as a PDF file. */
export const ReportPdf = Type.Unsafe<Uint8Array>({
  type: 'string',
  format: 'binary',
  description: 'Le rapport au format PDF (A4, en français).',
});

/** The console's address of the report for a set of results filters. */
export const REPORT_PDF_PATH = '/api/console/reports/summary.pdf';
