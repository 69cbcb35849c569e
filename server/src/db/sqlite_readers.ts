import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type {
  CompiledQuery,
  DatabaseConnection,
  DatabaseIntrospector,
  Dialect,
  DialectAdapter,
  Driver,
  Kysely,
  QueryCompiler,
  QueryResult,
} from 'kysely';
import { SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { ReaderReply, ReaderRequest, RowShaping } from './sqlite_reader_protocol.js';

// Run from the TypeScript sources (tests, `npm run dev`), the worker needs tsx to load its file.
const FROM_SOURCE = fileURLToPath(import.meta.url).endsWith('.ts');
const WORKER_FILE = new URL(`./sqlite_reader_worker.${FROM_SOURCE ? 'ts' : 'js'}`, import.meta.url);

// What a reader makes (rows, an export's text) lives for one query; unbounded, V8 let each
// thread's young generation grow to some 40 MiB under console reads, which the process kept.
const READER_LIMITS = { maxYoungGenerationSizeMb: 4 };

function startWorker(file: string): Worker {
  return FROM_SOURCE
    ? new Worker(
        `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER_FILE.href)}); });`,
        { eval: true, workerData: { file }, resourceLimits: READER_LIMITS },
      )
    : new Worker(WORKER_FILE, { workerData: { file }, resourceLimits: READER_LIMITS });
}

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/** One reader thread and its connection; it keeps the process alive only while it has work. */
class ReaderConnection implements DatabaseConnection {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 0;
  #failure: Error | undefined;
  readonly #exited: Promise<void>;

  constructor(file: string) {
    this.#worker = startWorker(file);
    this.#worker.unref();
    this.#worker.on('message', (reply: ReaderReply) => {
      const waiting = this.#pending.get(reply.id);
      if (waiting === undefined) return;
      this.#pending.delete(reply.id);
      if (this.#pending.size === 0) this.#worker.unref();
      if (reply.error !== undefined) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.result);
    });
    this.#worker.on('error', (error) => this.#failAll(error));
    this.#exited = new Promise((resolve) =>
      this.#worker.once('exit', () => {
        this.#failAll(new Error('the SQLite reader has stopped'));
        resolve();
      }),
    );
  }

  #failAll(error: Error): void {
    this.#failure ??= error;
    for (const { reject } of this.#pending.values()) reject(this.#failure);
    this.#pending.clear();
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await this.run(compiledQuery)) as R[] };
  }

  /** The rows of `compiledQuery`, or what `shaping` made of them on the thread. */
  run(compiledQuery: CompiledQuery, shaping?: RowShaping): Promise<unknown> {
    if (this.#failure !== undefined) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.ref();
      this.#worker.postMessage({
        id,
        sql: compiledQuery.sql,
        parameters: compiledQuery.parameters,
        shaping,
      } satisfies ReaderRequest);
    });
  }

  // eslint-disable-next-line require-yield -- streaming is refused, never started
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    await Promise.resolve();
    throw new Error('the SQLite readers do not stream');
  }

  async close(): Promise<void> {
    await this.#worker.terminate();
    await this.#exited;
  }
}

class ReadersDriver implements Driver {
  readonly #file: string;
  readonly #threads: number;
  #all: ReaderConnection[] = [];
  #idle: ReaderConnection[] = [];
  #waiting: ((connection: ReaderConnection) => void)[] = [];

  constructor(file: string, threads: number) {
    this.#file = file;
    this.#threads = threads;
  }

  init(): Promise<void> {
    this.#all = Array.from({ length: this.#threads }, () => new ReaderConnection(this.#file));
    this.#idle = [...this.#all];
    return Promise.resolve();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    const connection = this.#idle.pop();
    if (connection !== undefined) return Promise.resolve(connection);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    const next = this.#waiting.shift();
    if (next !== undefined) next(connection as ReaderConnection);
    else this.#idle.push(connection as ReaderConnection);
    return Promise.resolve();
  }

  beginTransaction(): Promise<void> {
    return Promise.reject(new Error('the SQLite readers run no transactions'));
  }

  commitTransaction(): Promise<void> {
    return this.beginTransaction();
  }

  rollbackTransaction(): Promise<void> {
    return this.beginTransaction();
  }

  async destroy(): Promise<void> {
    await Promise.all(this.#all.map((connection) => connection.close()));
    this.#all = [];
    this.#idle = [];
  }
}

/**
 * Runs `query` on a free reader thread of `readers` (a kysely instance over `SqliteReadersDialect`)
 * and resolves with what `shaping` made of its rows on that thread: work on many rows, such as
 * writing them out as text, is then done off the event loop too, and only its result crosses over.
 */
export function runShapedOnReader<DB>(
  readers: Kysely<DB>,
  query: CompiledQuery,
  shaping: RowShaping,
): Promise<unknown> {
  return readers.getExecutor().provideConnection((connection) => {
    if (!(connection instanceof ReaderConnection)) throw new Error('not a SQLite reader thread');
    return connection.run(query, shaping);
  });
}

/**
 * A kysely dialect over `threads` read-only connections to the SQLite file at `file`, each on a
 * thread of its own, started at the first query. Long read-only queries (the console's figures)
 * run there side by side, while the event loop that answers requests goes on; each query sees
 * what was committed when it started. Queries only: no transactions, no writes, no streams.
 */
export class SqliteReadersDialect implements Dialect {
  readonly #file: string;
  readonly #threads: number;

  constructor(file: string, threads: number) {
    this.#file = file;
    this.#threads = threads;
  }

  createDriver(): Driver {
    return new ReadersDriver(this.#file, this.#threads);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
