// A thread that owns one read-only connection to the SQLite file and runs the queries it is sent,
// one at a time, answering each with its rows, or with what a shaping function made of them.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import type { ReaderReply, ReaderRequest, RowShaping } from './sqlite_reader_protocol.js';

const port = parentPort;
if (port === null) throw new Error('the SQLite reader runs as a worker thread');
const { file } = workerData as { file: string };

// better-sqlite3 gives every connection a page cache of up to 16 MiB; each reader thread filled its
// own as the file grew, and the process kept them all. The pages are in the system's file cache
// anyway, shared by every connection: a small cache of the hottest ones is enough here.
const PAGE_CACHE_KIB = 2048;

const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
sqlite.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
const statements = new Map<string, SQLite.Statement<unknown[]>>();

type Shape = (rows: unknown[], options: unknown) => unknown;
const shapes = new Map<string, Shape>();

function rowsOf({ sql, parameters }: ReaderRequest): unknown[] {
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = sqlite.prepare(sql);
    if (!statement.reader) throw new Error('the SQLite readers run queries that return rows only');
    statements.set(sql, statement);
  }
  return statement.all(...parameters);
}

async function shapeOf({ module, name }: RowShaping): Promise<Shape> {
  const key = `${module}#${name}`;
  let shape = shapes.get(key);
  if (shape === undefined) {
    const loaded = (await import(module)) as Record<string, unknown>;
    const exported = loaded[name];
    if (typeof exported !== 'function') throw new Error(`${key} is not a function`);
    shape = exported as Shape;
    shapes.set(key, shape);
  }
  return shape;
}

async function answer(request: ReaderRequest): Promise<unknown> {
  if (request.shaping === undefined) return rowsOf(request);
  const shape = await shapeOf(request.shaping);
  return shape(rowsOf(request), request.shaping.options);
}

port.on('message', (request: ReaderRequest) => {
  answer(request).then(
    (result) => port.postMessage({ id: request.id, result } satisfies ReaderReply),
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      port.postMessage({ id: request.id, error: message } satisfies ReaderReply);
    },
  );
});
