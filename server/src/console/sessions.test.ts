/*
 * Checks the two session time limits and the spacing of last-use writes against an in-memory
 * SQLite database. Times are passed in explicitly, counted from one fixed sign-in instant, so
 * hours pass without waiting. All tests share one operator, but each opens its own session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../db/database.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import { addOperator } from './operator_store.js';
import { openSession, sessionOperator, tokenHash } from './sessions.js';

const HOUR = 3600_000;
const signedInAt = new Date('2026-03-02T08:00:00.000Z');
const at = (hours: number) => new Date(signedInAt.getTime() + hours * HOUR);

describe('how long a session lasts', () => {
  let database: OpenDatabase;
  let operatorId: number;
  beforeAll(async () => {
    database = openDatabase(':memory:');
    // A new in-memory database has no tables until the migrations run, so this must precede adding
    // the operator.
    await migrateToLatest(database.db, 'sqlite');
    ({ id: operatorId } = await addOperator(database, {
      email: 'a@agence.example',
      role: 'viewer',
      password: 'douze caractères',
    }));
  });
  afterAll(() => database.db.destroy());

  // Each case: the hours of its uses after sign-in; the last use is checked.
  it.each([
    ['used again within 8 hours', [7.9], true],
    ['idle for 8 hours', [8], false],
    ['kept busy up to 11.9 hours', [4, 8, 11.9], true],
    ['kept busy past 12 hours', [4, 8, 11.9, 12], false],
  ])('is %s', async (_case, uses, live) => {
    const token = await openSession(database, operatorId, signedInAt);
    const results = [];
    // Uses run one after another because each moves the last-use time that the next is measured
    // from. In the 4, 8, 11.9 case no gap exceeds 4 hours; at 12 the session ends although it was
    // used 0.1 hour earlier.
    for (const hours of uses) results.push((await sessionOperator(database, token, at(hours))) !== undefined);
    expect(results.at(-1)).toBe(live);
    // Earlier uses must all succeed, so a session that ended too soon cannot pass as a correct
    // refusal.
    expect(results.slice(0, -1).every(Boolean)).toBe(true);
  });

  it('notes its use at most once a minute', async () => {
    const token = await openSession(database, operatorId, signedInAt);
    const lastSeen = async () =>
      (
        await database.db
          .selectFrom('operator_sessions')
          .select('last_seen_at')
          .where('token_hash', '=', tokenHash(token))
          .executeTakeFirstOrThrow()
      ).last_seen_at;
    await sessionOperator(database, token, new Date(signedInAt.getTime() + 59_000));
    expect(await lastSeen()).toBe(signedInAt.toISOString());
    // The use at 59 seconds was not written, so this one is measured from sign-in: 61 seconds
    // reaches the one-minute step.
    await sessionOperator(database, token, new Date(signedInAt.getTime() + 61_000));
    expect(await lastSeen()).toBe(new Date(signedInAt.getTime() + 61_000).toISOString());
  });
});
