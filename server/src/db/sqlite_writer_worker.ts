// The thread that owns the SQLite connection surveys are written on. Submissions that arrive while
// a commit runs wait in the queue and are committed together next: one transaction, one fsync,
// then every one of them is answered. The event loop of the HTTP server never waits on a disk.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { insertSurveyFacts } from '../survey/facts/survey_facts.js';
import { freeTextRows } from '../survey/texts/free_text_store.js';
import { freeTextsOfRow } from '../survey/texts/free_texts.js';
import type { Database } from './schema.js';
import type {
  InsertRequest,
  InsertResult,
  RowReply,
  WriterMessage,
  WriterReply,
} from './sqlite_writer_protocol.js';

const port = parentPort;
if (port === null) throw new Error('the SQLite writer runs as a worker thread');
const { file } = workerData as { file: string };

const sqlite = new SQLite(file);
sqlite.pragma('journal_mode = WAL');
sqlite.pragma('synchronous = FULL');
sqlite.pragma('foreign_keys = ON');
sqlite.pragma('busy_timeout = 5000');
// What a statement or a savepoint may have to undo within the commit is copied aside (the
// statement journal): kept in memory rather than in a temporary file, a savepoint costs a few
// microseconds instead of doubling the inserts in it. Crash safety rests on the WAL, never on it.
sqlite.pragma('temp_store = memory');

const storedHash = sqlite.prepare<[string], { body_sha256: string }>(
  'select body_sha256 from surveys where email_key = ?',
);
// Prepared once: run for every submission, they would otherwise be parsed again each time.
const savepoint = sqlite.prepare('savepoint one');
const release = sqlite.prepare('release one');
const inserts = new Map<string, SQLite.Statement<unknown[]>>();
/** The statement that writes the facts of the survey just stored, in its transaction: compiled once. */
const factsInsert = (() => {
  // Only to write the facts' statement: it never runs a query of its own.
  const builder = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const { sql, parameters } = insertSurveyFacts(builder, 'sqlite', 0).compile();
  // The survey's id is its one parameter: the statement is then the same for every survey.
  if (parameters.length !== 1) throw new Error('the facts of a survey are read by its id alone');
  return sqlite.prepare<[number]>(sql);
})();

const textInsert = sqlite.prepare<[number, string, string, string]>(
  'insert into survey_texts (survey_id, field, text, folded) values (?, ?, ?, ?)',
);
const wordInsert = sqlite.prepare<[number, string, string]>(
  'insert into survey_text_words (survey_id, field, word) values (?, ?, ?)',
);

// The rows of one message share their columns array: its statement is looked up once for them.
let lastColumns: readonly string[] | undefined;
let lastInsert: SQLite.Statement<unknown[]> | undefined;

function insertStatement(columns: readonly string[]): SQLite.Statement<unknown[]> {
  if (columns === lastColumns && lastInsert !== undefined) return lastInsert;
  const key = columns.join(',');
  let statement = inserts.get(key);
  if (statement === undefined) {
    // The column names are the field table's own, never a client's; quoted all the same.
    const names = columns.map((column) => `"${column.replaceAll('"', '""')}"`).join(', ');
    const places = columns.map(() => '?').join(', ');
    statement = sqlite.prepare(
      `insert into surveys (${names}) values (${places}) on conflict (email_key) do nothing`,
    );
    inserts.set(key, statement);
  }
  lastColumns = columns;
  lastInsert = statement;
  return statement;
}

function insertOne({ columns, values, emailKey }: InsertRequest): InsertResult {
  // Without `returning`: a row refused by its address changes nothing, a stored one is the last inserted.
  const { changes, lastInsertRowid } = insertStatement(columns).run(...values);
  if (changes === 1) {
    const id = Number(lastInsertRowid);
    factsInsert.run(id);
    // Read here rather than on the thread that answers HTTP.
    const rows = freeTextRows(id, freeTextsOfRow(columns, values));
    for (const { survey_id, field, text, folded } of rows.texts)
      textInsert.run(survey_id, field, text, folded);
    for (const { survey_id, field, word } of rows.words) wordInsert.run(survey_id, field, word);
    return { inserted: true };
  }
  const existing = storedHash.get(emailKey);
  if (existing === undefined) throw new Error('a survey refused by its address is missing');
  return { inserted: false, storedBodyHash: existing.body_sha256 };
}

let queue: InsertRequest[] = [];
let scheduled = false;
let commits = 0;

/**
 * Commits every queued submission in one transaction, then answers them. Each row is stored
 * outright; only when one fails is the transaction rolled back and the batch stored again with
 * each row in a savepoint of its own, so that the one refused does not take the others with it.
 */
function commitQueued(): void {
  scheduled = false;
  const batch = queue;
  queue = [];
  if (batch.length === 0) return;
  let rows: RowReply[];
  try {
    rows = storeTogether(batch) ?? storeEachInSavepoint(batch);
    commits++;
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec('rollback');
    rows = batch.map(({ id }) => ({ id, error: errorText(error) }));
  }
  port!.postMessage({ type: 'committed', commit: commits, rows } satisfies WriterReply);
}

/** The batch stored and committed, or undefined (and nothing stored) when one of its rows failed. */
function storeTogether(batch: readonly InsertRequest[]): RowReply[] | undefined {
  sqlite.exec('begin immediate');
  const rows: RowReply[] = [];
  try {
    for (const request of batch) rows.push({ id: request.id, result: insertOne(request) });
  } catch {
    if (sqlite.inTransaction) sqlite.exec('rollback');
    return undefined;
  }
  sqlite.exec('commit');
  return rows;
}

function storeEachInSavepoint(batch: readonly InsertRequest[]): RowReply[] {
  sqlite.exec('begin immediate');
  const rows: RowReply[] = [];
  for (const request of batch) {
    savepoint.run();
    try {
      rows.push({ id: request.id, result: insertOne(request) });
      release.run();
    } catch (error) {
      sqlite.exec('rollback to one');
      sqlite.exec('release one');
      rows.push({ id: request.id, error: errorText(error) });
    }
  }
  sqlite.exec('commit');
  return rows;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

port.on('message', (message: WriterMessage) => {
  if (message.type === 'insert') {
    queue.push(...message.rows);
    if (!scheduled) {
      scheduled = true;
      // Runs after the messages already waiting have been queued: they join this commit.
      setImmediate(commitQueued);
    }
  } else {
    commitQueued();
    sqlite.close();
    port.close();
  }
});
port.postMessage({ type: 'ready' } satisfies WriterReply);
