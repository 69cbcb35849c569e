import type { Kysely, Migration } from 'kysely';
import { SqliteAdapter, sql } from 'kysely';
import type { Database } from '../schema.js';
import { insertSurveyFacts } from '../../survey/facts/survey_facts.js';

// The columns as they stand today. A later change to what the figures read needs a migration of
// its own that rewrites the facts, and this one then a frozen copy of today's reading.
const RATINGS = [
  'globalSatisfaction',
  'trustTransparency',
  'enqueteSatisfaction',
  'etatLieuxSatisfaction',
  'affichageSatisfaction',
  'bornageSatisfaction',
  'evaluationSatisfaction',
  'decisionSatisfaction',
  'litigeSatisfaction',
];
const ANSWERS = [
  'hasUnofficialPayment',
  'hasFavoritism',
  'depotHasReceipt',
  'enqueteHasReceipt',
  'etatLieuxHasReceipt',
  'affichageHasReceipt',
  'bornageHasReceipt',
  'evaluationHasReceipt',
  'decisionHasReceipt',
  'litigeHasReceipt',
  'hadOpposition',
  'paidLitigeFees',
];
const SHARES = ANSWERS.slice(0, 10);
const PAYMENT_MODES: [string, string][] = [
  ['depotPaymentMode', 'depotAmountPaid'],
  ['evaluationPaymentMode', 'evaluationAmountPaid'],
  ['decisionPaymentMode', 'decisionAmountPaid'],
  ['litigePaymentMode', 'litigePaymentAmount'],
];
const AMOUNTS = [
  'depotAmountPaid',
  'affichageFees',
  'evaluationAmountPaid',
  'decisionAmountPaid',
  'litigePaymentAmount',
  'totalCost',
];
const SLICE = 5_000;
// What every "answered" condition of the figures decides by.
const ANSWERED = ['stage_rank', 'hadOpposition', 'paidLitigeFees'];

// The columns the filters read (period, stage, city), in every index of a figure below.
const FILTERED = ['submitted_at', 'city'];

/**
 * Indexes that hold every column one figure's query reads, its filters' included, so that SQLite
 * answers it from the index alone, in the order it groups by, whatever the filters; the filters
 * have their own for narrow selections.
 */
const INDEXES: [string, string[]][] = [
  ['period', ['submitted_at']],
  ['city', ['city', 'submitted_at']],
  ['stage', ['stage_rank', ...FILTERED]],
  ['week', ['week', ...FILTERED]],
  [
    'city_figures',
    [
      'city',
      'submitted_at',
      'stage_rank',
      'globalSatisfaction',
      'hasUnofficialPayment',
      'totalCost__fcfa',
      'totalCost__unreadable',
    ],
  ],
  ...RATINGS.map((key): [string, string[]] => [key, [key, ...ANSWERED, ...FILTERED]]),
  ...SHARES.map((key): [string, string[]] => [key, [...ANSWERED, key, ...FILTERED]]),
  ...AMOUNTS.map((key): [string, string[]] => [
    key,
    [...ANSWERED, `${key}__fcfa`, `${key}__unreadable`, ...FILTERED],
  ]),
  ...PAYMENT_MODES.map(([mode, key]): [string, string[]] => [
    mode,
    [mode, ...ANSWERED, `${key}__fcfa`, `${key}__unreadable`, ...FILTERED],
  ]),
];

/**
 * The facts the results' figures read of each survey, in a narrow table of their own written with
 * the survey (amounts read as whole FCFA once, instead of on every view of the dashboard), filled
 * here for the surveys already stored.
 */
export const surveyFacts: Migration = {
  async up(db: Kysely<unknown>) {
    const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
    let table = db.schema
      .createTable('survey_facts')
      .addColumn('survey_id', 'integer', (col) =>
        col.primaryKey().references('surveys.id').onDelete('cascade'),
      )
      .addColumn('submitted_at', 'text', (col) => col.notNull())
      .addColumn('week', 'text', (col) => col.notNull())
      .addColumn('stage_rank', 'integer', (col) => col.notNull())
      .addColumn('city', 'text', (col) => col.notNull());
    for (const key of RATINGS) table = table.addColumn(key, 'integer');
    for (const key of ANSWERS) table = table.addColumn(key, 'boolean', (col) => col.notNull());
    for (const [mode] of PAYMENT_MODES) table = table.addColumn(mode, 'text', (col) => col.notNull());
    for (const key of AMOUNTS) {
      table = table
        .addColumn(`${key}__fcfa`, sqlite ? 'integer' : 'bigint')
        .addColumn(`${key}__unreadable`, 'boolean', (col) => col.notNull());
    }
    await table.execute();
    // A slice at a time: each statement stays short, whatever the number of surveys.
    const typed = db as Kysely<Database>;
    for (let last = 0; ;) {
      const { rows } = await sql<{ up_to: number | null }>`
        select max(id) as up_to from (select id from surveys where id > ${last} order by id limit ${SLICE}) as slice`.execute(
        db,
      );
      const upTo = rows[0]?.up_to;
      if (upTo === null || upTo === undefined) break;
      await insertSurveyFacts(typed, sqlite ? 'sqlite' : 'postgres', { after: last, upTo }).execute();
      last = Number(upTo);
    }
    // Built once the rows are in, rather than kept up to date row by row.
    for (const [name, columns] of INDEXES) {
      await db.schema.createIndex(`survey_facts_by_${name}`).on('survey_facts').columns(columns).execute();
    }
    if (!sqlite) await sql`analyze survey_facts`.execute(db);
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('survey_facts').execute();
  },
};
