// The few HTTP calls the server's scripts make to a server on loopback, over node:http so that a
// download is read as a client reads it: chunk by chunk, at the pace the socket gives.
import { Agent, request } from 'node:http';
import type { OpenDatabase } from '../src/db/database.js';
import { addOperator } from '../src/console/operator_store.js';
import { SESSION_COOKIE } from '../src/console/session_cookie.js';
import { openSession } from '../src/console/sessions.js';

/** What a request got: its status, how many body bytes and how long it took. */
export interface Answer {
  status: number;
  bytes: number;
  ms: number;
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  agent?: Agent;
  /** Cut the connection once this many body bytes have come, as a client cancelling a download. */
  abortAfterBytes?: number;
}

/** Sends one request and reads its whole body (or up to `abortAfterBytes`); rejects on a network error. */
export function call(url: string, options: CallOptions = {}): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: options.agent },
      (response) => {
        let bytes = 0;
        const finish = () =>
          resolve({ status: response.statusCode ?? 0, bytes, ms: performance.now() - started });
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (options.abortAfterBytes !== undefined && bytes >= options.abortAfterBytes) {
            outgoing.destroy();
            finish();
          }
        });
        response.on('end', finish);
        response.on('error', (error) => (options.abortAfterBytes === undefined ? reject(error) : finish()));
      },
    );
    outgoing.on('error', (error) => (options.abortAfterBytes === undefined ? reject(error) : undefined));
    outgoing.end(options.body);
  });
}

/** The `p`-th percentile (0–100) of `values`, by the nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Creates an administrator in `database` and returns the cookie header of a session of theirs. */
export async function adminSessionCookie(database: OpenDatabase, email: string): Promise<string> {
  const { id } = await addOperator(database, { email, role: 'admin', password: 'un mot de passe de script' });
  return `${SESSION_COOKIE}=${await openSession(database, id)}`;
}

/**
 * Asks `url` one request after another, `gapMs` apart, until `until` settles; returns each
 * answer's time. A server whose event loop is held answers late, whatever else it does.
 */
export async function probeWhile(url: string, until: Promise<unknown>, gapMs = 5): Promise<number[]> {
  let settled = false;
  void until.finally(() => (settled = true)).catch(() => {});
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  try {
    while (!settled) {
      const answer = await call(url, { agent });
      if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
      times.push(answer.ms);
      await new Promise((resolve) => setTimeout(resolve, gapMs));
    }
  } finally {
    agent.destroy();
  }
  return times;
}
