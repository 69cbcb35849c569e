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
// Each submission runs in a savepoint of the commit; the pages it changes are copied aside in case
// it must be rolled back alone. Kept in memory rather than in a temporary file, that copy costs a
// few microseconds instead of half the insert (crash safety rests on the WAL, not on this copy).
sqlite.pragma('temp_store = memory');

const storedHash = sqlite.prepare<[string], { body_sha256: string }>(
  'select body_sha256 from surveys where email_key = ?',
);
// Prepared once: run for every submission, they would otherwise be parsed again each time.
const savepoint = sqlite.prepare('savepoint one');
const release = sqlite.prepare('release one');
const inserts = new Map<string, SQLite.Statement<unknown[], { id: number }>>();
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

function insertStatement(columns: readonly string[]) {
  const key = columns.join(',');
  let statement = inserts.get(key);
  if (statement === undefined) {
    // The column names are the field table's own, never a client's; quoted all the same.
    const names = columns.map((column) => `"${column.replaceAll('"', '""')}"`).join(', ');
    const places = columns.map(() => '?').join(', ');
    statement = sqlite.prepare(
      `insert into surveys (${names}) values (${places}) on conflict (email_key) do nothing returning id`,
    );
    inserts.set(key, statement);
  }
  return statement;
}

function insertOne({ columns, values, emailKey }: InsertRequest): InsertResult {
  const stored = insertStatement(columns).get(...values);
  if (stored !== undefined) {
    factsInsert.run(stored.id);
    // Read here rather than on the thread that answers HTTP.
    const rows = freeTextRows(stored.id, freeTextsOfRow(columns, values));
    for (const { survey_id, field, text, folded } of rows.texts) textInsert.run(survey_id, field, text, folded);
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

/** Commits every queued submission in one transaction, each in its own savepoint, then answers them. */
function commitQueued(): void {
  scheduled = false;
  const batch = queue;
  queue = [];
  if (batch.length === 0) return;
  const rows: RowReply[] = [];
  try {
    sqlite.exec('begin immediate');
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
    commits++;
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec('rollback');
    const failed = batch.map(({ id }) => ({ id, error: errorText(error) }));
    port!.postMessage({ type: 'committed', commit: commits, rows: failed } satisfies WriterReply);
    return;
  }
  port!.postMessage({ type: 'committed', commit: commits, rows } satisfies WriterReply);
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
