import { PassThrough } from 'node:stream';
import type { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import ExcelJS from 'exceljs';
import type { OpenDatabase } from '../../../db/database.js';
import type { ResultsFilters } from '../filters.js';
import type { ExportOptions } from './export.js';
import type { Cell } from './export_text.js';
import { checkedBatchSize, surveyBatches } from './export.js';
import type { SheetOptions } from './sheet_columns.js';
import { sheetColumns } from './sheet_columns.js';
import { drainedOrClosed, watchWorkbookParts } from './workbook_parts.js';

const DATE_FORMAT = 'dd/mm/yyyy hh:mm';
const DATE_STYLE: Partial<ExcelJS.Style> = Object.freeze({ numFmt: DATE_FORMAT });
const PLAIN_STYLE: Partial<ExcelJS.Style> = Object.freeze({});
const MAX_WIDTH = 60;
/** Rows written into the workbook in one turn of the event loop: each costs its XML. */
const ROWS_PER_TURN = 20;

/**
 * The surveys matching `filters` as an XLSX workbook of one sheet, streamed: the CSV's columns
 * under one frozen header row, widths fitted to the labels, and typed cells (numbers, dates in the
 * agency's zone, texts). A text is always written as text, never as a formula. The rows are
 * written a batch between two turns of the event loop, and only once the compression and then the
 * reader have taken the bytes before; destroying the stream stops the reading.
 */
export function exportSurveysXlsx(
  database: OpenDatabase,
  filters: ResultsFilters,
  options: ExportOptions & { sheet: SheetOptions },
): Readable {
  const batchSize = checkedBatchSize(options.batchSize);
  const output = new PassThrough();
  const sheet = { ...options.sheet, timesAsDates: true };
  void writeWorkbook(output, database, filters, sheet, batchSize).catch((error: unknown) =>
    output.destroy(error instanceof Error ? error : new Error(String(error))),
  );
  return output;
}

async function writeWorkbook(
  output: PassThrough,
  database: OpenDatabase,
  filters: ResultsFilters,
  sheet: SheetOptions,
  batchSize: number,
): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: output,
    useStyles: true,
    useSharedStrings: false,
  });
  const roomInParts = watchWorkbookParts(workbook, output);
  const worksheet = workbook.addWorksheet('Réponses', { views: [{ state: 'frozen', ySplit: 1 }] });
  const columns = sheetColumns(sheet);
  worksheet.columns = columns.map((column) => ({
    header: column.label,
    key: column.name,
    width: Math.min(MAX_WIDTH, Math.max(12, column.label.length + 2)),
  }));
  worksheet.getRow(1).font = { bold: true };
  worksheet.getRow(1).commit();
  // One style object per column, shared by its cells: ExcelJS knows a style object it has seen,
  // and works out (renders and looks up) the style of every new one.
  const styles = columns.map((column) => (column.name === 'submittedAt' ? DATE_STYLE : PLAIN_STYLE));
  for await (const batch of surveyBatches(database, filters, { kind: 'cells', sheet }, batchSize)) {
    if (output.destroyed) return;
    const rows = batch.cells ?? [];
    for (let start = 0; start < rows.length; start += ROWS_PER_TURN) {
      for (const cells of rows.slice(start, start + ROWS_PER_TURN)) addRow(worksheet, cells, styles);
      await roomInParts();
      if (output.writableNeedDrain) await drainedOrClosed(output);
      await nextTurn();
      if (output.destroyed) return;
    }
  }
  worksheet.commit();
  await workbook.commit();
}

/** Writes a row of `cells`, an empty cell as no cell at all, each in its column's style. */
function addRow(
  worksheet: ExcelJS.Worksheet,
  cells: readonly Cell[],
  styles: readonly Partial<ExcelJS.Style>[],
) {
  const row = worksheet.addRow(cells.map((cell) => cell ?? undefined));
  row.eachCell((cell, column) => {
    cell.style = styles[column - 1] ?? PLAIN_STYLE;
  });
  row.commit();
}
