// Shaping functions for the tests of the SQLite reader threads, loaded by the threads themselves.
import { resourceLimits, threadId } from 'node:worker_threads';

/** Where the rows were shaped, how many there were and the options given. */
export function describeRows(rows: unknown[], options: unknown) {
  return { threadId, rows: rows.length, options };
}

/** The memory limits of the thread. */
export function limitsOfThread() {
  return resourceLimits;
}

export function failToShape(): never {
  throw new Error('shaping failed');
}

export const notAFunction = 'not a function';
