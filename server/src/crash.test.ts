/*
 * Puts a real server process under load, ends it with a signal, then starts another on the same
 * SQLite file to check that the surveys answered 201 are there. `submitUntilEnded` collects the
 * acknowledged addresses and triggers the signal; `countStored` looks them up through the new
 * process. `running` holds the latest process, so that `afterEach` can stop it whatever the test's
 * outcome.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { surveyBody } from './test_support/requests.js';
import type { ServerProcess } from './test_support/server_process.js';
import { startServerProcess } from './test_support/server_process.js';

const CONCURRENCY = 16;

describe('a survey answered 201 survives the end of the server process', () => {
  let dir: string;
  let databaseUrl: string;
  let running: ServerProcess | undefined;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quarvel-crash-'));
    databaseUrl = join(dir, 'survey.sqlite');
  });
  afterEach(async () => {
    // A process ended by a signal keeps `exitCode` null and sets `signalCode`, so both must be
    // null for it to be still running.
    if (running && running.child.exitCode === null && running.child.signalCode === null) {
      running.child.kill('SIGKILL');
      await running.exited;
    }
    running = undefined;
    await rm(dir, { recursive: true, force: true });
  });

  /** Submits distinct surveys from several clients until `stopAfter` are acknowledged, then ends the server. */
  async function submitUntilEnded(server: ServerProcess, stopAfter: number, end: () => void) {
    const acknowledged: string[] = [];
    const otherStatuses: number[] = [];
    let next = 0;
    let ended = false;
    const client = async () => {
      while (!ended) {
        // `next++` reads and advances the shared counter with no `await` in between, so two
        // clients never take the same address.
        const email = `crash-${next++}@exemple.org`;
        try {
          const response = await fetch(`${server.url}/api/surveys`, {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=UTF-8' },
            body: JSON.stringify(surveyBody({ email })),
          });
          // Also counts answers that arrive after the signal: with `stopAfter` at 200 and 16
          // clients, up to 15 requests are still under way, so the list can reach 215.
          if (response.status === 201) acknowledged.push(email);
          // 503 is the answer to a request that arrives while the server is closing.
          else if (response.status !== 503) otherStatuses.push(response.status);
        } catch {
          // The server has gone: the request was never acknowledged.
        }
        // `ended` is tested first and set before `end()` is called, so the signal goes out once.
        if (!ended && acknowledged.length >= stopAfter) {
          ended = true;
          end();
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, client));
    return { acknowledged, otherStatuses };
  }

  // One test client sends far more than a phone would: no rate limit.
  const serverEnvironment = () => ({
    DATABASE_URL: databaseUrl,
    RATE_LIMIT_PER_MINUTE: '0',
    SURVEY_RATE_LIMIT_PER_MINUTE: '0',
  });

  async function countStored(emails: string[]) {
    const server = await startServerProcess(serverEnvironment());
    running = server;
    let stored = 0;
    for (const email of emails) {
      const response = await fetch(
        `${server.url}/api/surveys/check-email?email=${encodeURIComponent(email)}`,
      );
      const { hasSubmitted } = (await response.json()) as { hasSubmitted: boolean };
      if (hasSubmitted) stored++;
    }
    return stored;
  }

  // Node gives a null exit code to a process ended by a signal; on SIGTERM the server closes by
  // itself and exits with 0.
  it.each([
    { signal: 'SIGKILL' as const, stopAfter: 200, exitCode: null, when: 'after kill -9 under load' },
    {
      signal: 'SIGTERM' as const,
      stopAfter: 100,
      exitCode: 0,
      when: 'after SIGTERM under load, which lets the requests under way finish and exits cleanly',
    },
  ])('$when', { timeout: 60_000 }, async ({ signal, stopAfter, exitCode }) => {
    const server = await startServerProcess(serverEnvironment());
    running = server;
    const { acknowledged, otherStatuses } = await submitUntilEnded(server, stopAfter, () =>
      server.child.kill(signal),
    );
    expect(await server.exited).toBe(exitCode);
    // Requests under way when the signal came were finished, not cut off with a server error.
    expect(otherStatuses).toEqual([]);
    // Only acknowledged surveys are looked up: one that was stored but whose answer was lost is no
    // failure.
    expect(await countStored(acknowledged)).toBe(acknowledged.length);
  });
});
