import { filtersText } from '../lib/filters_text';
import { formatShortDate } from '../lib/format';
import type { ResultsFilters } from '../lib/results_filters';
import type { TableData } from './data_table';
import { AGENCY_NAME } from '@quarvel/contract/agency';

/** What a downloaded picture or table says around its figures, so that it explains itself. */
export interface ExportFrame {
  /** The chart's title, then the filters and period. */
  header: string[];
  /** n, the source and the day, and the small-cell rule when a figure is withheld. */
  footer: string[];
}

const WITHHELD = /^moins de (\d+)$/;

/** The threshold of the small-cell rule when the table withholds a figure. */
function withheldThreshold(table: TableData): string | undefined {
  for (const row of table.rows) {
    for (const cell of row) {
      const match = WITHHELD.exec(cell);
      if (match !== null) return match[1];
    }
  }
  return undefined;
}

export function exportFrame(
  title: string,
  filters: ResultsFilters,
  nText: string,
  table: TableData,
  now: Date,
): ExportFrame {
  const footer = [nText, `${AGENCY_NAME} – exporté le ${formatShortDate(now)}`];
  const threshold = withheldThreshold(table);
  if (threshold !== undefined) {
    footer.push(
      `Pour protéger les répondants, un chiffre qui repose sur moins de ${threshold} enquêtes est remplacé par « moins de ${threshold} ».`,
    );
  }
  return { header: [title, filtersText(filters)], footer };
}

/** The lines of a table's file: the header, a blank line, the table, a blank line, the footer. */
export function framedLines(table: TableData, frame: ExportFrame): string[][] {
  return [
    ...frame.header.map((line) => [line]),
    [],
    table.columns,
    ...table.rows,
    [],
    ...frame.footer.map((line) => [line]),
  ];
}
