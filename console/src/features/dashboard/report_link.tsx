import { REPORT_PDF_PATH } from '@quarvel/contract/console/reports';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersToQuery } from '../../lib/results_filters';

/** The address of the PDF report for `filters`. */
function reportAddress(filters: ResultsFilters): string {
  const query = filtersToQuery(filters).toString();
  return query === '' ? REPORT_PDF_PATH : `${REPORT_PDF_PATH}?${query}`;
}

/** "Rapport PDF": the server's report of the figures for the current filters, downloaded. */
export function ReportLink({ filters }: { filters: ResultsFilters }) {
  return (
    <div className="export-buttons" role="group" aria-label="Rapport">
      <a className="button" href={reportAddress(filters)} download>
        Rapport PDF
      </a>
    </div>
  );
}
