import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { Engine, OpenDatabase } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { SurveyWriter } from '../db/sqlite_survey_writer.js';
import { startSqliteSurveyWriter } from '../db/sqlite_survey_writer.js';
import { batchedSurveyWriter } from './batched_survey_writer.js';
import { describeStoredSurveys, surveyRecord } from './survey_rows.js';
import { emailKey } from '../email.js';
import type { Submission } from './submission.js';
import { canonicalJson } from './submission.js';

/** What became of a submission: stored now, the same survey already stored, or another one under its address. */
export type SaveOutcome = 'created' | 'replayed' | 'conflict';

/** The SHA-256 (hex) of a survey's canonical JSON: what a replay is compared by. */
function bodyHash(submission: Submission): string {
  return createHash('sha256').update(canonicalJson(submission)).digest('hex');
}

/**
 * Stores a survey unless its address (compared without regard to case) already has one. The
 * unique address column decides between racing requests, so one survey is stored however many
 * arrive; a loser is a replay when its canonical body equals the stored one.
 */
export async function saveSurvey(
  writer: SurveyWriter,
  engine: Engine,
  submission: Submission,
  now: Date = new Date(),
): Promise<SaveOutcome> {
  const row = surveyRow(submission, engine, now);
  const result = await writer.insert(row);
  if (result.inserted) return 'created';
  return result.storedBodyHash === row.bodyHash ? 'replayed' : 'conflict';
}

/** A survey's row as it is stored: its columns and their values in the same order. */
export interface NewSurveyRow {
  emailKey: string;
  bodyHash: string;
  columns: readonly string[];
  values: readonly (string | number | boolean | null)[];
}

/** The row that stores `submission`, received at `now`. */
export function surveyRow(submission: Submission, engine: Engine, now: Date): NewSurveyRow {
  const hash = bodyHash(submission);
  const key = emailKey(submission.email);
  const values = fieldValues(submission, engine === 'sqlite');
  values.push(key, hash, now.toISOString());
  return { emailKey: key, bodyHash: hash, columns: SURVEY_COLUMNS, values };
}

/**
 * Stores many surveys of addresses that have none yet, with their facts and free texts, in one
 * multi-row statement each (within `db`'s transaction when it is one): how generated data is written.
 * Fails when an address already has a survey. With `factsLater`, the facts are left for the caller
 * to write in the same transaction (`insertSurveyFacts`).
 */
export async function insertSurveyRows(
  db: Kysely<Database>,
  engine: Engine,
  rows: readonly NewSurveyRow[],
  { factsLater = false }: { factsLater?: boolean } = {},
): Promise<void> {
  if (rows.length === 0) return;
  // The rows are built by surveyRow from the field table; their type is the table's.
  const stored = await db
    .insertInto('surveys')
    .values(rows.map(surveyRecord) as never)
    .returning(['id', 'email_key'])
    .execute();
  await describeStoredSurveys(db, engine, rows, stored, { factsLater });
}

/**
 * The writer of surveys for `url`, which commits the submissions arriving together in one
 * transaction: on a SQLite file, a thread of its own; on PostgreSQL, the shared connection pool,
 * a few statements for them all. An in-memory SQLite stores each alone on its one connection.
 */
export async function openSurveyWriter(database: OpenDatabase, url: string): Promise<SurveyWriter> {
  if (database.engine === 'postgres') {
    return batchedSurveyWriter(
      database.db,
      database.engine,
      databaseSurveyWriter(database.db, database.engine),
    );
  }
  if (url !== ':memory:') return startSqliteSurveyWriter(url);
  return databaseSurveyWriter(database.db, database.engine);
}

/**
 * A writer of surveys on a kysely connection (the pool, or a transaction that generated data is
 * written in): each row, its facts and its free texts in a transaction of their own, or in the one
 * given.
 */
export function databaseSurveyWriter(db: Kysely<Database>, engine: Engine): SurveyWriter {
  let commits = 0;
  return {
    get commits() {
      return commits;
    },
    async insert(row) {
      const store = async (trx: Kysely<Database>) => {
        const stored = await trx
          .insertInto('surveys')
          // The row is built by saveSurvey from the field table; its type is the table's.
          .values(surveyRecord(row) as never)
          .onConflict((conflict) => conflict.column('email_key').doNothing())
          .returning(['id', 'email_key'])
          .executeTakeFirst();
        if (stored !== undefined) await describeStoredSurveys(trx, engine, [row], [stored]);
        return stored;
      };
      const inserted = db.isTransaction ? await store(db) : await db.transaction().execute(store);
      commits++;
      if (inserted !== undefined) return { inserted: true };
      const stored = await db
        .selectFrom('surveys')
        .select('body_sha256')
        .where('email_key', '=', row.emailKey)
        .executeTakeFirst();
      if (stored === undefined) throw new Error('a survey refused by its address is missing');
      return { inserted: false, storedBodyHash: stored.body_sha256 };
    },
    close: () => Promise.resolve(),
  };
}

/** Whether a survey was submitted with this address, compared without regard to case. */
export async function hasSubmitted({ db }: OpenDatabase, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('surveys')
    .select('id')
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  return row !== undefined;
}

/** The columns of a survey row: the fields in their fixed order, then the row's own. */
const SURVEY_COLUMNS: readonly string[] = [...FULL_KEY_ORDER, 'email_key', 'body_sha256', 'submitted_at'];

/** The kind of each field, in the fixed order. */
const KINDS_IN_ORDER = FULL_KEY_ORDER.map((key) => FIELD_KIND[key]);

// SQLite has no boolean type and its driver binds no booleans: it stores 1 and 0.
function fieldValues(submission: Submission, sqlite: boolean): (string | number | boolean | null)[] {
  const values: (string | number | boolean | null)[] = [];
  for (let i = 0; i < FULL_KEY_ORDER.length; i++) {
    const value = submission[FULL_KEY_ORDER[i]!];
    switch (KINDS_IN_ORDER[i]) {
      case 'text':
        values.push(value as string);
        break;
      case 'bool':
        values.push(sqlite ? Number(value) : (value as boolean));
        break;
      case 'intList':
        values.push((value as readonly number[])[0] ?? null);
        break;
    }
  }
  return values;
}
