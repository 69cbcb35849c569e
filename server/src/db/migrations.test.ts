import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { computeDashboard } from '../console/results/dashboard/dashboard.js';
import { frequentWords, searchVerbatims } from '../console/results/verbatims/verbatims.js';
import { FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import { parseSubmission } from '../survey/submission.js';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../test_support/databases.js';
import { surveyBody } from '../test_support/requests.js';
import { closeDatabase, openDatabase } from './database.js';
import { migrateToLatest } from './migrations.js';

describe.each(TEST_ENGINES)(
  'a database made before survey bodies gave way to their hash, on %s',
  (engine) => {
    let database: TestDatabase;
    const body = surveyBody({ email: 'ancien@exemple.org' });
    // The body as the first schema kept it: the submission's object in the field order, stringified.
    const submission = parseSubmission(body);
    const canonical = JSON.stringify(Object.fromEntries(FULL_KEY_ORDER.map((key) => [key, submission[key]])));

    beforeAll(async () => {
      database = await createTestDatabase(engine);
      const open = openDatabase(database.url);
      try {
        await migrateToLatest(open.db, open.engine, '0001_initial');
        // A survey as the first schema stored it: its columns, and its canonical body once more.
        const columns = await open.db.introspection.getTables();
        const surveyColumns = columns.find((table) => table.name === 'surveys')?.columns ?? [];
        const values: Record<string, unknown> = {
          email_key: 'ancien@exemple.org',
          body: canonical,
          submitted_at: '2024-03-01T10:00:00.000Z',
        };
        for (const { name, isNullable } of surveyColumns) {
          if (name in values || name === 'id' || isNullable) continue;
          values[name] =
            typeof body[name] === 'boolean'
              ? engine === 'sqlite'
                ? Number(body[name])
                : body[name]
              : body[name];
        }
        await open.db
          .insertInto('surveys')
          .values(values as never)
          .execute();
      } finally {
        await open.db.destroy();
      }
    });
    afterAll(() => database.dispose());

    it('keeps the hash of each stored body and drops the copy', async () => {
      const app = await buildApp({ databaseUrl: database.url, appDist: null });
      try {
        const open = openDatabase(database.url);
        try {
          const { rows } = await sql<Record<string, unknown>>`select * from surveys`.execute(open.db);
          expect(rows).toHaveLength(1);
          expect(rows[0]?.body_sha256).toBe(createHash('sha256').update(canonical).digest('hex'));
          expect(rows[0]).not.toHaveProperty('body');
        } finally {
          await open.db.destroy();
        }
        // The replay comparison works on the converted row.
        const post = (payload: object) => app.inject({ method: 'POST', url: '/api/surveys', payload });
        expect((await post(body)).statusCode).toBe(201);
        expect((await post({ ...body, totalCost: 'autre' })).statusCode).toBe(409);
      } finally {
        await app.close();
      }
    });

    it('gives the surveys stored before the facts table their facts, which the dashboard reads', async () => {
      const open = openDatabase(database.url);
      try {
        await migrateToLatest(open.db, open.engine);
        const dashboard = await computeDashboard(open, {}, { smallCellThreshold: 0 });
        expect(dashboard.submissions.total).toEqual({ n: 1 });
        expect(dashboard.submissions.byStage.find((stage) => stage.stage === 'bornage')?.figures).toEqual({
          n: 1,
        });
        expect(dashboard.fees.find((fee) => fee.step === 'depot')?.overall).toMatchObject({
          n: 1,
          median: 150_000,
        });
        expect(dashboard.receipts.find((step) => step.step === 'depot')?.figures).toMatchObject({
          n: 1,
          yes: 1,
          share: 1,
        });
      } finally {
        await closeDatabase(open);
      }
    });

    it('gives the surveys stored before the free texts table their texts and words, which the searches read', async () => {
      const open = openDatabase(database.url);
      try {
        await migrateToLatest(open.db, open.engine);
        const page = await searchVerbatims(open, {}, { q: 'GUILLEMETS' }, 1);
        expect(page.data.map((line) => [line.field, line.text])).toEqual([
          ['litigeComments', 'Deux lignes\net des accents : é, è, « guillemets »'],
        ]);
        const { words } = await frequentWords(open, {}, {});
        expect(words).toEqual(
          ['accents', 'guillemets', 'lignes', 'paiement', 'proche'].map((word) => ({ word, n: 1 })),
        );
      } finally {
        await closeDatabase(open);
      }
    });
  },
);
