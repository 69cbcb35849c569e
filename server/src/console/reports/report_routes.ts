/*
 * Registers the route that turns the filtered results into a downloadable PDF. Each request goes
 * through three steps in order: the query becomes the filters for this caller, the figures are
 * computed from the database, and the PDF is rendered from those figures alone. The configured
 * threshold and time zone are fixed at registration, while the threshold applied is worked out per
 * request.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { REPORT_PDF_PATH, ReportPdf } from '@quarvel/contract/console/reports';
import { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import type { OpenDatabase } from '../../db/database.js';
import { answers } from '../../web/answers.js';
import { requestFilters } from '../results/viewer_filters.js';
import { thresholdFor } from '../results/viewer_threshold.js';
import { computeReportFigures } from './report_figures.js';
import { renderReportPdf } from './report_pdf.js';
import { reportFileName } from './report_file_name.js';

/**
 * `GET /api/console/reports/summary.pdf`, filtered like every results screen: the results as a
 * printable report, made by the server. Viewers see the small-cell rule applied, as on screen.
 */
export function reportRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  // The type provider derives the type of `request.query` from the `querystring` schema, so the
  // handler needs no cast.
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    REPORT_PDF_PATH,
    {
      config: { access: 'viewer' },
      schema: {
        description:
          'The results for the filters as a PDF report (A4, French): key figures and their change, satisfaction by step, integrity, cities, the path and the method.',
        querystring: ResultsFiltersQuery,
        produces: ['application/pdf'],
        response: answers({ 200: ReportPdf }),
      },
    },
    async (request, reply) => {
      // The clock is read once here and passed down, so the computation gets a single instant for
      // the whole report.
      const figures = await computeReportFigures(database, {
        filters: requestFilters(request, request.query, timeZone),
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
        timeZone,
        now: new Date(),
      });
      // Rendering finishes before the reply is touched, so a failure here leaves no PDF headers
      // set. The same URL gives different content to a viewer and an administrator, hence
      // `no-store`.
      const pdf = await renderReportPdf(figures);
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${reportFileName(figures)}"`)
        .header('cache-control', 'no-store')
        .send(pdf);
    },
  );
}
