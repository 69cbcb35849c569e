// The text of an export, batch by batch, from rows of `surveyRowSelections`. Pure functions of
// their arguments: a SQLite reader thread runs `exportBatchText` where it reads the rows.
import { stringify } from 'csv-stringify/sync';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import { FIELD_LABELS } from '@quarvel/contract/survey_labels';
import type { CsvDelimiter } from '@quarvel/contract/console/export';
import type { AmountField } from '../../../survey/facts/amount_fields.js';
import { AMOUNT_FIELDS } from '../../../survey/facts/amount_fields.js';
import { neutraliseFormula } from '../csv_cells.js';
import type { SheetOptions } from './sheet_columns.js';
import { sheetColumns } from './sheet_columns.js';
import type { SurveyRow } from '../survey_values.js';
import { toSurveyRow } from '../survey_values.js';

/**
 * An export's format: CSV with its delimiter, or JSON Lines. A CSV with `sheet` is made for a
 * spreadsheet (see `exportHeaderText`); without it, it holds the answers' codes, for scripts.
 */
export type ExportFormat =
  | { kind: 'csv'; delimiter: CsvDelimiter; sheet?: SheetOptions }
  | { kind: 'jsonl' }
  | { kind: 'cells'; sheet: SheetOptions };

/**
 * One batch of surveys: its text, or for `cells` its rows of typed cells (a workbook's), how many
 * surveys it holds and the id of its last.
 */
export interface ExportBatch {
  text: string;
  cells?: Cell[][];
  rows: number;
  lastId: number | undefined;
}

/** A workbook's cell: null when empty. */
export type Cell = string | number | Date | null;

export interface ExportColumn {
  name: string;
  label: string;
  cell(row: SurveyRow): Cell;
}

const AMOUNTS = new Set<string>(AMOUNT_FIELDS);

/** The columns of an export: id, time, every field, each amount beside its value in FCFA. */
function exportColumns(): ExportColumn[] {
  const columns: ExportColumn[] = [
    { name: 'id', label: 'Identifiant', cell: (row) => row.id },
    { name: 'submittedAt', label: 'Date de soumission', cell: (row) => row.submittedAt },
  ];
  for (const key of FULL_KEY_ORDER) {
    columns.push({ name: key, label: FIELD_LABELS[key].label, cell: (row) => fieldCell(row, key) });
    if (AMOUNTS.has(key)) {
      const amount = key as AmountField;
      columns.push({
        name: `${key}Fcfa`,
        label: `${FIELD_LABELS[key].label} (FCFA)`,
        cell: (row) => row.amounts[amount],
      });
    }
  }
  return columns;
}

const COLUMNS = exportColumns();

function fieldCell(row: SurveyRow, key: SurveyFieldKey): Cell {
  const value = row.values[key];
  switch (FIELD_KIND[key]) {
    case 'bool':
      return value === true ? 'oui' : 'non';
    case 'intList':
      return (value as number[])[0] ?? null;
    case 'text':
      return value as string;
  }
}

/** RFC 4180 lines: CRLF ends, fields quoted when they must be, formula-like texts neutralised. */
function csvLines(records: Cell[][], delimiter: CsvDelimiter, bom = false): string {
  return stringify(records, {
    bom,
    delimiter,
    record_delimiter: 'windows',
    cast: { string: (text) => neutraliseFormula(text), date: (date) => date.toISOString() },
  });
}

/**
 * What an export begins with: nothing for JSON Lines; for CSV the UTF-8 byte order mark, then for
 * a spreadsheet one row of the questions' French labels, each after its step's name, otherwise a
 * row of column names and one of the questions' labels.
 */
export function exportHeaderText(format: ExportFormat): string {
  if (format.kind !== 'csv') return '';
  if (format.sheet !== undefined) {
    return csvLines([sheetColumns(format.sheet).map((column) => column.label)], format.delimiter, true);
  }
  return csvLines(
    [COLUMNS.map((column) => column.name), COLUMNS.map((column) => column.label)],
    format.delimiter,
    true,
  );
}

/**
 * The surveys of `rows` in `format`: a CSV row each, or a JSON object per line with `id`,
 * `submittedAt`, every field in its submitted form and `amountsFcfa`.
 */
export function exportBatchText(rows: readonly Record<string, unknown>[], format: ExportFormat): ExportBatch {
  const surveys = rows.map(toSurveyRow);
  const lastId = surveys.at(-1)?.id;
  if (format.kind === 'cells') {
    const columns = sheetColumns(format.sheet);
    const cells = surveys.map((survey) => columns.map((column) => column.cell(survey)));
    return { text: '', cells, rows: rows.length, lastId };
  }
  let text: string;
  if (format.kind === 'csv') {
    const columns = format.sheet === undefined ? COLUMNS : sheetColumns(format.sheet);
    text = csvLines(
      surveys.map((survey) => columns.map((column) => column.cell(survey))),
      format.delimiter,
    );
  } else {
    text = surveys.map(jsonLine).join('');
  }
  return { text, rows: rows.length, lastId };
}

function jsonLine(row: SurveyRow): string {
  return `${JSON.stringify({ id: row.id, submittedAt: row.submittedAt, ...row.values, amountsFcfa: row.amounts })}\n`;
}
