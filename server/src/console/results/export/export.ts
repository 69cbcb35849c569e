import { extname } from 'node:path';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { CompiledQuery, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { CsvDelimiter } from '@quarvel/contract/console/export';
import type { Engine, OpenDatabase } from '../../../db/database.js';
import type { Database } from '../../../db/schema.js';
import { runShapedOnReader } from '../../../db/sqlite_readers.js';
import type { ResultsFilters } from '../filters.js';
import { surveyFilter } from '../filters.js';
import { surveyRowSelections } from '../survey_rows.js';
import type { ExportBatch, ExportFormat } from './export_text.js';
import { exportBatchText, exportHeaderText } from './export_text.js';

/** How an export is read: an export is for administrators, and carries the addresses. */
export interface ExportOptions {
  /** How many surveys are read and written out at a time; `BATCH_SIZE` unless given. */
  batchSize?: number;
}

export interface CsvExportOptions extends ExportOptions {
  delimiter: CsvDelimiter;
}

/**
 * Surveys read and written out at a time: on PostgreSQL the event loop writes a batch as text
 * between two turns, so a batch stays a few milliseconds of work.
 */
const BATCH_SIZE = 100;

// The module a reader thread loads to write rows out, in the form (TypeScript or compiled) of this one.
const EXPORT_TEXT_MODULE = new URL(`./export_text${extname(fileURLToPath(import.meta.url))}`, import.meta.url)
  .href;

/**
 * The surveys matching `filters` as CSV (RFC 4180: CRLF line ends, fields quoted when they must
 * be), UTF-8 with a byte order mark: a first header row of column names, a second of the
 * questions' French labels, then one row per survey. Text cells that a spreadsheet would run as a
 * formula begin with `'`. Pipe it to the response: see `exportSurveys`.
 */
export function exportSurveysCsv(
  database: OpenDatabase,
  filters: ResultsFilters,
  options: CsvExportOptions,
): Readable {
  return exportSurveys(database, filters, { kind: 'csv', delimiter: options.delimiter }, options.batchSize);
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
  return exportSurveys(database, filters, { kind: 'jsonl' }, options.batchSize);
}

/**
 * The export as a byte stream, a batch of surveys read and written out only when the reader has
 * taken the one before (memory stays bounded however many there are), and never two in one turn
 * of the event loop. On a SQLite file a reader thread reads each batch and writes its text; on
 * PostgreSQL a cursor gives the batches. Destroying the stream (a closed download) stops the
 * reading and gives the thread or the connection back. A failure ends the stream with its error.
 */
function exportSurveys(
  database: OpenDatabase,
  filters: ResultsFilters,
  format: ExportFormat,
  batchSize = BATCH_SIZE,
): Readable {
  if (!Number.isSafeInteger(batchSize) || batchSize < 1)
    throw new RangeError('a batch is a whole number of surveys');
  async function* chunks(): AsyncGenerator<string> {
    const header = exportHeaderText(format);
    if (header !== '') yield header;
    for await (const text of batchTexts(database, filters, format, batchSize)) {
      if (text !== '') yield text;
      await nextTurn();
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}

function batchTexts(
  database: OpenDatabase,
  filters: ResultsFilters,
  format: ExportFormat,
  batchSize: number,
): AsyncGenerator<string> {
  const { readers, db, engine } = database;
  if (engine === 'postgres') return cursorTexts(db, filters, format, batchSize);
  // An in-memory SQLite database has no reader threads: its batches are written out here.
  const write =
    readers === undefined
      ? async (query: CompiledQuery) =>
          exportBatchText((await db.executeQuery(query)).rows as Record<string, unknown>[], format)
      : async (query: CompiledQuery) =>
          (await runShapedOnReader(readers, query, {
            module: EXPORT_TEXT_MODULE,
            name: 'exportBatchText',
            options: format,
          })) as ExportBatch;
  return keysetTexts(readers ?? db, engine, filters, batchSize, write);
}

/** The batches read by keyset: each starts after the last id of the one before. */
async function* keysetTexts(
  db: Kysely<Database>,
  engine: Engine,
  filters: ResultsFilters,
  batchSize: number,
  write: (query: CompiledQuery) => Promise<ExportBatch>,
): AsyncGenerator<string> {
  let after = 0;
  for (;;) {
    const batch = await write(
      surveysQuery(db, engine, filters).where('id', '>', after).limit(batchSize).compile(),
    );
    yield batch.text;
    if (batch.lastId === undefined || batch.rows < batchSize) return;
    after = batch.lastId;
  }
}

/** The batches fetched from a cursor, in a read-only transaction rolled back at the end. */
async function* cursorTexts(
  db: Kysely<Database>,
  filters: ResultsFilters,
  format: ExportFormat,
  batchSize: number,
): AsyncGenerator<string> {
  const transaction = await db.startTransaction().setAccessMode('read only').execute();
  try {
    await sql`declare survey_export no scroll cursor for ${surveysQuery(transaction, 'postgres', filters)}`.execute(
      transaction,
    );
    for (;;) {
      const { rows } = await sql<
        Record<string, unknown>
      >`fetch forward ${sql.lit(batchSize)} from survey_export`.execute(transaction);
      const batch = exportBatchText(rows, format);
      yield batch.text;
      if (batch.rows < batchSize) return;
    }
  } finally {
    await transaction.rollback().execute();
  }
}

function surveysQuery(db: Kysely<Database>, engine: Engine, filters: ResultsFilters) {
  return db
    .selectFrom('surveys')
    .where(surveyFilter(filters))
    .select(surveyRowSelections(engine))
    .orderBy('id');
}
