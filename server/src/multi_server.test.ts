import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from './test_support/databases.js';
import { createTestDatabase } from './test_support/databases.js';
import { stageSelectionForm, surveyBody } from './test_support/requests.js';
import type { ServerProcess } from './test_support/server_process.js';
import { startServerProcess } from './test_support/server_process.js';

/**
 * Must stay a multiple of 4, the period of the server and body pattern, for each body to go to
 * exactly half of the racers and to both servers equally.
 */
const RACERS = 100;

describe.skipIf(!process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let database: TestDatabase;
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    database = await createTestDatabase('postgres');
    // Both start at once, migrating and seeding the same empty database.
    // A hundred clients on the one loopback address: neither the rate limits nor the cap per address.
    const env = {
      DATABASE_URL: database.url,
      RATE_LIMIT_PER_MINUTE: '0',
      SURVEY_RATE_LIMIT_PER_MINUTE: '0',
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
    };
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 60_000);
  afterAll(async () => {
    for (const server of servers) server.child.kill('SIGTERM');
    await Promise.all(servers.map((server) => server.exited));
    await database?.dispose();
  });

  /** Sends `count` requests, alternating between the two servers, all at once. */
  const race = (count: number, send: (url: string, i: number) => Promise<Response>) =>
    Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const response = await send(servers[i % 2]!.url, i);
        return { status: response.status, i };
      }),
    );

  it('store one survey of an e-mail raced across both; identical bodies replay, others conflict', async () => {
    const email = 'course-double@exemple.org';
    // Two different bodies, each sent by half of the racers.
    const bodies = [surveyBody({ email }), surveyBody({ email, totalCost: 'autre' })];
    // The server follows i % 2 and the body follows the pair number, so each body reaches both
    // servers: racers 0 and 1 send body 0 to servers 0 and 1, racers 2 and 3 send body 1 to them,
    // and racer 4 starts again.
    const answers = await race(RACERS, (url, i) =>
      fetch(`${url}/api/surveys`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(bodies[Math.floor(i / 2) % 2]),
      }),
    );
    expect(answers.every(({ status }) => status === 201 || status === 409)).toBe(true);
    // Exactly the racers that sent the stored body were acknowledged, and every other one refused.
    const acknowledgedBodies = new Set(
      answers.filter(({ status }) => status === 201).map(({ i }) => Math.floor(i / 2) % 2),
    );
    expect(acknowledgedBodies.size).toBe(1);
    // With 100 racers, 50 sent the winning body and are answered 201, replays included; the 50
    // others get 409. Which body wins is left open.
    expect(answers.filter(({ status }) => status === 201)).toHaveLength(RACERS / 2);

    for (const server of servers) {
      const check = await fetch(`${server.url}/api/surveys/check-email?email=${encodeURIComponent(email)}`);
      expect(await check.json()).toEqual({ hasSubmitted: true });
    }
  });

  it('register an address raced across both once, the repeats updating it', async () => {
    const answers = await race(RACERS, (url) => {
      const form = stageSelectionForm('inscription-double@exemple.org', 'depot');
      return fetch(`${url}/api/surveys/stage-selection-validate`, {
        method: 'POST',
        headers: form.headers,
        body: form.payload,
      });
    });
    const statuses = answers.map(({ status }) => status);
    // One racer creates the registration and gets 201; the other 99 find it there and get 200,
    // whichever server they asked.
    expect(statuses.filter((status) => status === 201)).toHaveLength(1);
    expect(statuses.filter((status) => status === 200)).toHaveLength(RACERS - 1);
    // Both servers see the registration: a stage report is accepted by either.
    for (const server of servers) {
      const response = await fetch(`${server.url}/api/surveys/update-step`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'inscription-double@exemple.org', currentStep: 'enquete' }),
      });
      expect(response.status).toBe(200);
    }
  });
});
