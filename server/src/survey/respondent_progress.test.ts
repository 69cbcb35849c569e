/*
 * Checks that the progress columns of `registrations` say what the rows of `step_reports` say,
 * whether a migration, `reportStep` or the demonstration writers filled them. Expected bit sums
 * are written as additions: 1 for 'depot', 2 for 'enquete', 4 for 'etat-lieux'. The first group
 * writes its rows under an older schema and then upgrades it; the second shares one database at
 * the latest schema among its tests, so rows stay from one test to the next and each test that
 * registers an address takes one of its own.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StageCode } from '@quarvel/contract/stages';
import type { OpenDatabase } from '../db/database.js';
import { closeDatabase, openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../test_support/databases.js';
import { openSeededDatabase } from '../test_support/results_fixture.js';
import { registerStage, reportStep } from './registration_store.js';
import { emailKey } from '../email.js';
import { fillWithDemoData } from '../console/demo/demo_data.js';
import { progressFromReports } from './respondent_progress.js';
import { DemoWriter } from '../console/demo/demo_writer.js';

/**
 * Reads through `emailKey`, as the store writes, so an address with capitals finds its row; a
 * missing row throws instead of comparing as undefined.
 */
const progressOf = async ({ db }: OpenDatabase, email: string) =>
  db
    .selectFrom('registrations')
    .select(['reported_steps', 'last_step', 'last_reported_at'])
    .where('email_key', '=', emailKey(email))
    .executeTakeFirstOrThrow();

/**
 * Month 2 is March, `Date.UTC` counting from 0: `at(5)` is '2024-03-01T10:05:00.000Z', the same
 * text form the store writes, so times can be compared as strings.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 2, 1, 10, minute)).toISOString();

describe.each(TEST_ENGINES)('each registration’s progress on %s', (engine) => {
  describe('filled from the reports already kept when the schema is upgraded', () => {
    let test: TestDatabase;
    let database: OpenDatabase;
    // email, reports in the order written (so in id order) with their minute
    const paths: [string, [StageCode, number][], number, StageCode | null, number | null][] = [
      ['sans@exemple.org', [], 0, null, null],
      [
        'deux@exemple.org',
        [
          ['depot', 1],
          ['enquete', 2],
        ],
        1 + 2,
        'enquete',
        2,
      ],
      // The latest time wins over the highest id; of two at one time, the highest id.
      [
        'retour@exemple.org',
        [
          ['enquete', 9],
          ['depot', 3],
          ['depot', 4],
        ],
        1 + 2,
        'enquete',
        9,
      ],
      [
        'egal@exemple.org',
        [
          ['depot', 5],
          ['etat-lieux', 5],
        ],
        1 + 4,
        'etat-lieux',
        5,
      ],
    ];

    // The order matters: the rows must be in place before the second `migrateToLatest`, because
    // the migrations after '0010_survey_texts' are what fill the columns under test.
    beforeAll(async () => {
      test = await createTestDatabase(engine);
      database = openDatabase(test.url);
      await migrateToLatest(database.db, database.engine, '0010_survey_texts');
      for (const [email, reports] of paths) {
        // Each address is stored as its own key, without `emailKey`; the addresses in `paths` are
        // in lower case, so `progressOf` still finds them.
        await sql`insert into registrations (email_key, email, stage_reached, registered_at, updated_at)
          values (${email}, ${email}, 'enquete', ${at(0)}, ${at(0)})`.execute(database.db);
        for (const [step, minute] of reports) {
          await sql`insert into step_reports (email_key, current_step, reported_at)
            values (${email}, ${step}, ${at(minute)})`.execute(database.db);
        }
      }
      await migrateToLatest(database.db, database.engine);
    });
    afterAll(async () => {
      await closeDatabase(database);
      await test.dispose();
    });

    it.each(paths)('%s', async (email, _reports, steps, lastStep, lastMinute) => {
      expect(await progressOf(database, email)).toEqual({
        reported_steps: steps,
        last_step: lastStep,
        last_reported_at: lastMinute === null ? null : at(lastMinute),
      });
    });

    // Compares the row with itself, so it relies on the test above for the values being right.
    it.each(paths)('%s: its month-end progress starts as its progress stands', async (email) => {
      const row = await database.db
        .selectFrom('registrations')
        .selectAll()
        .where('email_key', '=', email)
        .executeTakeFirstOrThrow();
      expect({
        stage: row.month_end_stage,
        updated: row.month_end_updated_at,
        steps: row.month_end_reported_steps,
        lastStep: row.month_end_last_step,
        lastAt: row.month_end_last_reported_at,
      }).toEqual({
        stage: row.stage_reached,
        updated: row.updated_at,
        steps: row.reported_steps,
        lastStep: row.last_step,
        lastAt: row.last_reported_at,
      });
    });
  });

  describe('kept with every report', () => {
    let test: TestDatabase;
    let database: OpenDatabase;

    beforeAll(async () => {
      test = await createTestDatabase(engine);
      database = await openSeededDatabase(test.url);
    });
    afterAll(async () => {
      await closeDatabase(database);
      await test.dispose();
    });

    it('forgets a step whose reports are no longer kept', async () => {
      const email = 'Trois@Exemple.org';
      // `registerStage` names no progress column in its insert, so the 0 and the nulls expected
      // next are the table's defaults.
      await registerStage(database, email, 'affichage', new Date(at(0)));
      expect(await progressOf(database, email)).toEqual({
        reported_steps: 0,
        last_step: null,
        last_reported_at: null,
      });
      for (const [step, minute] of [
        ['depot', 1],
        ['enquete', 2],
        ['etat-lieux', 3],
      ] as const) {
        // With 2 kept, the third call deletes the report with the lowest id, 'depot', before it
        // recomputes the progress from what is left; adding bits to the old value would give 7
        // instead of 6.
        await reportStep(database, email, step, 2, new Date(at(minute)));
      }
      // Two reports kept: the deposit's is gone, and with it its step.
      expect(await progressOf(database, email)).toEqual({
        reported_steps: 2 + 4,
        last_step: 'etat-lieux',
        last_reported_at: at(3),
      });
    });

    it('is written with the demonstration data as the reports give it', async () => {
      await fillWithDemoData(database, { surveys: 300, end: new Date('2024-06-30T00:00:00Z') });
      const stored = await database.db
        .selectFrom('registrations')
        .select(['email_key', 'reported_steps', 'last_step', 'last_reported_at'])
        .orderBy('email_key')
        .execute();
      // Recomputes every registration, those left by other tests included; both queries sort by
      // key because `toEqual` compares the lists in order.
      const recomputed = await database.db
        .selectFrom('registrations')
        .select((eb) => {
          // The reference ties the subqueries to the outer row. The cast below is for PostgreSQL,
          // where a sum of integers is a bigint, which drivers commonly return as text.
          const progress = progressFromReports(sql.ref('registrations.email_key'));
          return [
            'email_key',
            eb.cast<number>(progress.reported_steps, 'integer').as('reported_steps'),
            progress.last_step.as('last_step'),
            progress.last_reported_at.as('last_reported_at'),
          ];
        })
        .orderBy('email_key')
        .execute();
      // Guards the comparison below, which two lists without any progress would also pass.
      expect(stored.filter((row) => row.last_step !== null).length).toBeGreaterThan(100);
      expect(stored).toEqual(recomputed);
    });

    it('is written by the demonstration writer at the month’s end, from that month’s reports', async () => {
      const email = 'demo-fin-de-mois@exemple.org';
      const writer = new DemoWriter(database.db, database.engine, 'UTC');
      // In UTC the month ends at midnight, between the two reports: the one at 23:55 counts for
      // the month's end (1), while the one at 00:05 counts only in the running progress (1 + 2).
      await writer.addPath(email, 'enquete', new Date('2024-03-31T23:50:00.000Z'), [
        ['depot', new Date('2024-03-31T23:55:00.000Z')],
        ['enquete', new Date('2024-04-01T00:05:00.000Z')],
      ]);
      await writer.flush();
      expect(
        await database.db
          .selectFrom('registrations')
          .select([
            'month_end_stage',
            'month_end_reported_steps',
            'month_end_last_step',
            'month_end_last_reported_at',
          ])
          .where('email_key', '=', email)
          .executeTakeFirstOrThrow(),
      ).toEqual({
        month_end_stage: 'enquete',
        month_end_reported_steps: 1,
        month_end_last_step: 'depot',
        month_end_last_reported_at: '2024-03-31T23:55:00.000Z',
      });
      expect(await progressOf(database, email)).toMatchObject({
        reported_steps: 1 + 2,
        last_step: 'enquete',
      });
    });

    it('follows the reports and stage selections of the registration’s month, and none after', async () => {
      const email = 'mois@exemple.org';
      const monthEnd = async () =>
        database.db
          .selectFrom('registrations')
          .select([
            'month_end_stage',
            'month_end_reported_steps',
            'month_end_last_step',
            'month_end_updated_at',
          ])
          .where('email_key', '=', email)
          .executeTakeFirstOrThrow();
      // In Africa/Nairobi (UTC+3) March ends at 2024-03-31T21:00Z.
      const zone = 'Africa/Nairobi';
      await registerStage(database, email, 'enquete', new Date('2024-03-05T10:00:00.000Z'), zone);
      await reportStep(database, email, 'depot', 10, new Date('2024-03-31T20:59:00.000Z'), zone);
      // A repeat within the month, 30 seconds before its end, replaces the month-end stage
      // 'enquete' with 'depot' and moves `month_end_updated_at`; the report before it left that
      // time alone.
      await registerStage(database, email, 'depot', new Date('2024-03-31T20:59:30.000Z'), zone);
      const atTheEnd = {
        month_end_stage: 'depot',
        month_end_reported_steps: 1,
        month_end_last_step: 'depot',
        month_end_updated_at: '2024-03-31T20:59:30.000Z',
      };
      expect(await monthEnd()).toEqual(atTheEnd);
      // Exactly at the bound, which is excluded: 'enquete' joins the running progress but not the
      // month-end columns. Under UTC this instant would still be in March, so the test also shows
      // that the zone is used.
      await reportStep(database, email, 'enquete', 10, new Date('2024-03-31T21:00:00.000Z'), zone);
      await registerStage(database, email, 'bornage', new Date('2024-04-02T10:00:00.000Z'), zone);
      expect(await monthEnd()).toEqual(atTheEnd);
      expect(await progressOf(database, email)).toMatchObject({
        reported_steps: 1 + 2,
        last_step: 'enquete',
      });
    });

    it('keeps the latest report as the last, whatever order they come in', async () => {
      const email = 'desordre@exemple.org';
      await registerStage(database, email, 'enquete', new Date(at(0)));
      await reportStep(database, email, 'enquete', 10, new Date(at(8)));
      // Written second, so with the higher id, but four minutes earlier: time is compared before
      // id, and 'enquete' stays last.
      await reportStep(database, email, 'depot', 10, new Date(at(4)));
      expect(await progressOf(database, email)).toEqual({
        reported_steps: 1 + 2,
        last_step: 'enquete',
        last_reported_at: at(8),
      });
    });
  });
});
