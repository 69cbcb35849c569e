import type { TableData } from './data_table';
import type { ExportFrame } from './export_frame';
import { framedLines } from './export_frame';
import { spreadsheetText } from './spreadsheet_text';

function csvCell(text: string): string {
  const safe = spreadsheetText(text);
  return /[";\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * A table as CSV for a French spreadsheet: UTF-8 with its byte order mark, `;` between cells,
 * the frame's header above, a blank line, the table, a blank line and the footer.
 */
export function tableCsv(table: TableData, frame: ExportFrame): string {
  const lines = framedLines(table, frame);
  return `\ufeff${lines.map((cells) => cells.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
