import { Readable, pipeline } from 'node:stream';
import { stringify } from 'csv-stringify';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import { FIELD_LABELS } from '@quarvel/contract/survey_labels';
import type { CsvDelimiter } from '@quarvel/contract/console/export';
import type { OpenDatabase } from '../../../db/database.js';
import { neutraliseFormula } from '../csv_cells.js';
import type { ResultsFilters } from '../filters.js';
import type { SurveyRow } from '../survey_rows.js';
import { surveyRowsInBatches } from '../survey_rows.js';
import type { AmountField } from '../../../survey/facts/survey_columns.js';
import { AMOUNT_FIELDS } from '../../../survey/facts/survey_columns.js';

/** How an export is read: an export is for administrators, and carries the addresses. */
export interface ExportOptions {
  /** How many surveys are read from the database at a time. */
  batchSize?: number;
}

export interface CsvExportOptions extends ExportOptions {
  delimiter: CsvDelimiter;
}

type Cell = string | number | null;

interface ExportColumn {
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

/**
 * The surveys matching `filters` as CSV (RFC 4180: CRLF line ends, fields quoted when they must
 * be), UTF-8 with a byte order mark: a first header row of column names, a second of the
 * questions' French labels, then one row per survey. Text cells that a spreadsheet would run as a
 * formula begin with `'`. Streamed from the database in batches; pipe it to the response.
 */
export function exportSurveysCsv(
  database: OpenDatabase,
  filters: ResultsFilters,
  options: CsvExportOptions,
): Readable {
  const columns = exportColumns();
  async function* records(): AsyncGenerator<Cell[]> {
    yield columns.map((column) => column.name);
    yield columns.map((column) => column.label);
    for await (const row of surveyRowsInBatches(database.db, database.engine, filters, options.batchSize)) {
      yield columns.map((column) => column.cell(row));
    }
  }
  const csv = stringify({
    bom: true,
    delimiter: options.delimiter,
    record_delimiter: 'windows',
    cast: { string: (text) => neutraliseFormula(text) },
  });
  const source = Readable.from(records(), { objectMode: true });
  // A failure reading the database ends the CSV stream with that error.
  pipeline(source, csv, () => {});
  return csv;
}

/**
 * The surveys matching `filters` as JSON Lines, one object per survey: `id`, `submittedAt`, every
 * field in its submitted form and `amountsFcfa`.
 */
export function exportSurveysJsonLines(
  database: OpenDatabase,
  filters: ResultsFilters,
  options: ExportOptions = {},
): Readable {
  async function* lines(): AsyncGenerator<string> {
    for await (const row of surveyRowsInBatches(database.db, database.engine, filters, options.batchSize)) {
      yield `${JSON.stringify({ id: row.id, submittedAt: row.submittedAt, ...row.values, amountsFcfa: row.amounts })}\n`;
    }
  }
  return Readable.from(lines(), { objectMode: false });
}
