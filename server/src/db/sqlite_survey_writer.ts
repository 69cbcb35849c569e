import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { InsertRequest, InsertResult, WriterMessage, WriterReply } from './sqlite_writer_protocol.js';

/** A survey row as its columns and their values, in the same order. */
export interface SurveyRow {
  emailKey: string;
  columns: readonly string[];
  values: readonly (string | number | boolean | null)[];
}

/** Inserts survey rows unless their address already has one; resolves once the row is committed. */
export interface SurveyWriter {
  insert(row: SurveyRow): Promise<InsertResult>;
  /** Commits what waits, then lets the writer go. */
  close(): Promise<void>;
  /** The transactions committed so far: fewer than the rows when arrivals were committed together. */
  readonly commits: number;
}

interface Pending {
  resolve: (result: InsertResult) => void;
  reject: (error: Error) => void;
}

// Run from the TypeScript sources (tests, `npm run dev`), the worker needs tsx to load its file.
const FROM_SOURCE = fileURLToPath(import.meta.url).endsWith('.ts');
const WORKER_FILE = new URL(`./sqlite_writer_worker.${FROM_SOURCE ? 'ts' : 'js'}`, import.meta.url);

/**
 * Starts the thread that writes surveys to the SQLite file at `file` and resolves once it has the
 * database open. The schema must be migrated already.
 */
export function startSqliteSurveyWriter(file: string): Promise<SurveyWriter> {
  const worker = FROM_SOURCE
    ? new Worker(
        `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER_FILE.href)}); });`,
        { eval: true, workerData: { file } },
      )
    : new Worker(WORKER_FILE, { workerData: { file } });
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let failure: Error | undefined;

  const failAll = (error: Error) => {
    failure ??= error;
    for (const { reject } of pending.values()) reject(failure);
    pending.clear();
  };
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      failAll(new Error('the SQLite writer has stopped'));
      resolve();
    }),
  );
  worker.on('error', failAll);

  let commits = 0;
  // Rows of the requests handled in one turn of the event loop go to the writer in one message.
  let outgoing: InsertRequest[] = [];
  const send = () => {
    const rows = outgoing;
    outgoing = [];
    if (rows.length > 0) worker.postMessage({ type: 'insert', rows } satisfies WriterMessage);
  };
  const writer: SurveyWriter = {
    get commits() {
      return commits;
    },
    insert(row) {
      if (failure !== undefined) return Promise.reject(failure);
      const id = nextId++;
      return new Promise<InsertResult>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        if (outgoing.push({ id, ...row }) === 1) setImmediate(send);
      });
    },
    async close() {
      send();
      if (failure === undefined) worker.postMessage({ type: 'close' } satisfies WriterMessage);
      await exited;
    },
  };

  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    void exited.then(() => reject(failure ?? new Error('the SQLite writer has stopped')));
    worker.on('message', (message: WriterReply) => {
      if (message.type === 'ready') {
        worker.off('error', reject);
        resolve(writer);
        return;
      }
      commits = Math.max(commits, message.commit);
      for (const row of message.rows) {
        const waiting = pending.get(row.id);
        if (waiting === undefined) continue;
        pending.delete(row.id);
        if (row.error !== undefined) waiting.reject(new Error(row.error));
        else waiting.resolve(row.result);
      }
    });
  });
}
