// A thread that owns one read-only connection to the SQLite file and runs the queries it is sent,
// one at a time, answering each with its rows.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import type { ReaderReply, ReaderRequest } from './sqlite_reader_protocol.js';

const port = parentPort;
if (port === null) throw new Error('the SQLite reader runs as a worker thread');
const { file } = workerData as { file: string };

const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const statements = new Map<string, SQLite.Statement<unknown[]>>();

function run({ sql, parameters }: ReaderRequest): unknown[] {
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = sqlite.prepare(sql);
    if (!statement.reader) throw new Error('the SQLite readers run queries that return rows only');
    statements.set(sql, statement);
  }
  return statement.all(...parameters);
}

port.on('message', (request: ReaderRequest) => {
  try {
    port.postMessage({ id: request.id, rows: run(request) } satisfies ReaderReply);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    port.postMessage({ id: request.id, error: message } satisfies ReaderReply);
  }
});
