import type { Kysely } from 'kysely';
import type { Engine } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { SurveyRow, SurveyWriter } from '../db/sqlite_survey_writer.js';
import type { InsertResult } from '../db/sqlite_writer_protocol.js';
import { describeStoredSurveys, surveyRecord } from './survey_rows.js';

/** The most rows one transaction stores: 80 parameters each, far under PostgreSQL's 65,535. */
const MAX_BATCH = 200;

/**
 * Batches stored at once, each on a connection of the pool (of 10): while one waits on its
 * round trips and its commit, the next is on its way; the other connections stay for reads.
 */
const BATCHES_AT_ONCE = 4;

interface Waiting {
  row: SurveyRow;
  resolve: (result: InsertResult) => void;
  reject: (error: Error) => void;
}

/**
 * A writer of surveys on a connection pool that stores the submissions arriving together in one
 * transaction of a few statements, many rows each: those that come while `BATCHES_AT_ONCE` run
 * wait and go in the next one. Each is answered once its transaction has committed. When the
 * database refuses a batch, each of its rows is stored again alone (by `single`), so that only
 * the row at fault fails. Two rows of one address never share a batch: the later one goes in
 * another, and is then a replay or a conflict as it would be alone.
 */
export function batchedSurveyWriter(
  db: Kysely<Database>,
  engine: Engine,
  single: SurveyWriter,
): SurveyWriter {
  let waiting: Waiting[] = [];
  const storing = new Set<Promise<void>>();
  let scheduled = false;
  let commits = 0;

  const takeBatch = (): Waiting[] => {
    const keys = new Set<string>();
    const batch: Waiting[] = [];
    const later: Waiting[] = [];
    for (const entry of waiting) {
      if (batch.length < MAX_BATCH && !keys.has(entry.row.emailKey)) {
        keys.add(entry.row.emailKey);
        batch.push(entry);
      } else {
        later.push(entry);
      }
    }
    waiting = later;
    return batch;
  };

  const store = async (batch: Waiting[]) => {
    let results: InsertResult[];
    try {
      results = await db.transaction().execute((trx) =>
        storeTogether(
          trx,
          engine,
          batch.map((entry) => entry.row),
        ),
      );
    } catch {
      await Promise.all(batch.map((entry) => single.insert(entry.row).then(entry.resolve, entry.reject)));
      return;
    }
    commits++;
    batch.forEach((entry, i) => entry.resolve(results[i]!));
  };

  const startBatches = () => {
    scheduled = false;
    while (storing.size < BATCHES_AT_ONCE && waiting.length > 0) {
      const stored: Promise<void> = store(takeBatch()).finally(() => {
        storing.delete(stored);
        startBatches();
      });
      storing.add(stored);
    }
  };

  return {
    get commits() {
      return commits + single.commits;
    },
    insert(row) {
      return new Promise<InsertResult>((resolve, reject) => {
        waiting.push({ row, resolve, reject });
        if (!scheduled) {
          scheduled = true;
          // Rows handled in the same turn of the event loop join the same batch.
          setImmediate(startBatches);
        }
      });
    },
    async close() {
      while (storing.size > 0 || scheduled)
        await Promise.all([...storing, new Promise<void>((resolve) => setImmediate(resolve))]);
    },
  };
}

/**
 * Stores rows of distinct addresses in `trx` unless their address already has a survey: the
 * surveys in one statement, then the facts and free texts of those stored; the others are
 * answered with the body hash of the survey their address has.
 */
async function storeTogether(
  trx: Kysely<Database>,
  engine: Engine,
  rows: readonly SurveyRow[],
): Promise<InsertResult[]> {
  // In the order of their addresses, so that two servers storing the same ones lock them alike.
  const ordered = [...rows].sort((a, b) => (a.emailKey < b.emailKey ? -1 : a.emailKey > b.emailKey ? 1 : 0));
  const stored = await trx
    .insertInto('surveys')
    // The rows are built by surveyRow from the field table; their type is the table's.
    .values(ordered.map(surveyRecord) as never)
    .onConflict((conflict) => conflict.column('email_key').doNothing())
    .returning(['id', 'email_key'])
    .execute();
  await describeStoredSurveys(trx, engine, ordered, stored);
  const storedKeys = new Set(stored.map((row) => row.email_key));
  const refused = rows.filter((row) => !storedKeys.has(row.emailKey)).map((row) => row.emailKey);
  const storedHashes = new Map(
    refused.length === 0
      ? []
      : (
          await trx
            .selectFrom('surveys')
            .select(['email_key', 'body_sha256'])
            .where('email_key', 'in', refused)
            .execute()
        ).map((row) => [row.email_key, row.body_sha256]),
  );
  return rows.map((row): InsertResult => {
    if (storedKeys.has(row.emailKey)) return { inserted: true };
    const storedBodyHash = storedHashes.get(row.emailKey);
    if (storedBodyHash === undefined) throw new Error('a survey refused by its address is missing');
    return { inserted: false, storedBodyHash };
  });
}
