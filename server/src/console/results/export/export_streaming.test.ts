import type { Readable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillWithDemoData } from '../../demo/demo_data.js';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase } from '../../../test_support/results_fixture.js';
import { exportSurveysCsv, exportSurveysJsonLines } from './export.js';
import { exportSurveysXlsx } from './export_xlsx.js';

const SURVEYS = 450;
// The most surveys an export may write out in one turn of the event loop: a few milliseconds.
const MOST_SURVEYS_PER_TURN = 100;

const EXPORTS: [string, (database: OpenDatabase) => Readable, string][] = [
  ['CSV', (database) => exportSurveysCsv(database, {}, { delimiter: ';' }), '\r\n'],
  ['JSON Lines', (database) => exportSurveysJsonLines(database, {}), '\n'],
];

const CLOSED_DOWNLOADS: [string, (database: OpenDatabase) => Readable][] = [
  ...EXPORTS.map(([format, open]): [string, (database: OpenDatabase) => Readable] => [format, open]),
  ['XLSX', (database) => exportSurveysXlsx(database, {}, { sheet: { timeZone: 'UTC', labels: {} } })],
];

/** How many times `separator` occurs in `text`. */
const occurrences = (text: string, separator: string) => text.split(separator).length - 1;

/**
 * Reads `stream` to its end while counting the turns of the event loop; returns how many records
 * (lines ending with `separator`) came in each turn in which any came.
 */
async function recordsPerTurn(stream: Readable, separator: string): Promise<number[]> {
  let turn = 0;
  let ticking = true;
  const tick = () => {
    turn++;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const byTurn = new Map<number, number>();
  try {
    for await (const chunk of stream) {
      const records = occurrences((chunk as Buffer).toString('utf8'), separator);
      byTurn.set(turn, (byTurn.get(turn) ?? 0) + records);
    }
  } finally {
    ticking = false;
  }
  return [...byTurn.values()];
}

describe.each(TEST_ENGINES)('a full export on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    await fillWithDemoData(database, { surveys: SURVEYS, end: new Date('2026-06-30T00:00:00Z') });
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it.each(EXPORTS)(
    'as %s, lets the event loop turn between batches of at most 100 surveys',
    async (_format, open, separator) => {
      const perTurn = await recordsPerTurn(open(database), separator);
      // Two header rows for CSV, then every survey.
      expect(perTurn.reduce((sum, records) => sum + records, 0)).toBe(
        SURVEYS + (separator === '\r\n' ? 2 : 0),
      );
      expect(perTurn.length).toBeGreaterThanOrEqual(SURVEYS / MOST_SURVEYS_PER_TURN);
      expect(Math.max(...perTurn)).toBeLessThanOrEqual(MOST_SURVEYS_PER_TURN);
    },
  );

  it.each(CLOSED_DOWNLOADS)(
    'as %s, stops reading when the download is closed, and gives its connection back',
    async (_format, open) => {
      const stream = open(database);
      const first = await new Promise<Buffer>((resolve) => stream.once('data', resolve));
      expect(first.length).toBeGreaterThan(0);
      stream.destroy();
      await new Promise((resolve) => stream.once('close', resolve));
      expect(stream.readableEnded).toBe(false);
      if (engine === 'postgres') {
        // An export left reading would hold its cursor's transaction open. The rollback that
        // gives the connection back is sent once the stream has closed: wait for it, briefly.
        const busyConnections = async () => {
          const { rows } = await sql<{ state: string | null }>`
            select state from pg_stat_activity
            where datname = current_database() and pid <> pg_backend_pid()`.execute(database.db);
          return rows.filter(({ state }) => state !== 'idle');
        };
        await expect.poll(busyConnections, { timeout: 2000 }).toEqual([]);
      } else {
        // A reader thread left reading would hold its snapshot, and the log could not be emptied.
        const { rows } = await sql<{ busy: number }>`pragma wal_checkpoint(truncate)`.execute(database.db);
        expect(rows).toEqual([expect.objectContaining({ busy: 0 })]);
      }
    },
  );
});
