import type { RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Engine } from '../../db/database.js';

/**
 * The roll-up of the key figures: for each UTC quarter-hour of submission, how many surveys there
 * are at each stage, how many gave each star of each rating, and how many answered each yes/no
 * share and said "oui", among the surveys each figure reads (the pages of the stage reached, the
 * disputes' pages after an opposition). Every counted figure adds up from these rows exactly, for
 * any period whose bounds fall on quarter-hours: every time zone's midnight does.
 *
 * Kept by triggers on `survey_facts`, in the transaction that writes or erases the facts. A row is
 * also keyed by a slot, the writing PostgreSQL connection's process, so that surveys stored side by
 * side never wait on one row's lock; figures add the slots up. A change to what is counted here
 * needs a migration of its own that rebuilds the triggers and refills the table.
 */

/** The width of a roll-up bucket: a quarter of an hour, every zone's offset being a multiple of it. */
export const ROLLUP_BUCKET_MS = 15 * 60 * 1000;

/** A condition on one facts row, written with `column` for each column it reads. */
type RowCondition = (column: (name: string) => string) => string;

const EVERY_SURVEY: RowCondition = () => '1 = 1';
const FROM_STAGE =
  (rank: number): RowCondition =>
  (column) =>
    `${column('stage_rank')} >= ${rank}`;
const HAD_OPPOSITION: RowCondition = (column) => `${column('hadOpposition')}`;
const PAID_DISPUTE_FEES: RowCondition = (column) =>
  `(${column('hadOpposition')} and ${column('paidLitigeFees')})`;

/** The ratings counted by star, with their scale and which surveys answered them. */
const ROLLUP_RATINGS = [
  { key: 'globalSatisfaction', scale: 10, answered: EVERY_SURVEY },
  { key: 'trustTransparency', scale: 5, answered: EVERY_SURVEY },
  { key: 'enqueteSatisfaction', scale: 5, answered: FROM_STAGE(2) },
  { key: 'etatLieuxSatisfaction', scale: 5, answered: FROM_STAGE(3) },
  { key: 'affichageSatisfaction', scale: 5, answered: FROM_STAGE(4) },
  { key: 'bornageSatisfaction', scale: 5, answered: FROM_STAGE(5) },
  { key: 'evaluationSatisfaction', scale: 5, answered: FROM_STAGE(6) },
  { key: 'decisionSatisfaction', scale: 10, answered: FROM_STAGE(7) },
  { key: 'litigeSatisfaction', scale: 5, answered: HAD_OPPOSITION },
] as const;

/** The yes/no shares counted, with which surveys answered them. */
const ROLLUP_SHARES = [
  { key: 'hasUnofficialPayment', answered: EVERY_SURVEY },
  { key: 'hasFavoritism', answered: EVERY_SURVEY },
  { key: 'depotHasReceipt', answered: EVERY_SURVEY },
  { key: 'enqueteHasReceipt', answered: FROM_STAGE(2) },
  { key: 'etatLieuxHasReceipt', answered: FROM_STAGE(3) },
  { key: 'affichageHasReceipt', answered: FROM_STAGE(4) },
  { key: 'bornageHasReceipt', answered: FROM_STAGE(5) },
  { key: 'evaluationHasReceipt', answered: FROM_STAGE(6) },
  { key: 'decisionHasReceipt', answered: FROM_STAGE(7) },
  { key: 'litigeHasReceipt', answered: PAID_DISPUTE_FEES },
] as const;

/** The stage ranks counted: 0 for a stage the procedure does not know, then 1 ("depot") to 7. */
export const ROLLUP_STAGE_RANKS = [0, 1, 2, 3, 4, 5, 6, 7] as const;

export type RollupRatingKey = (typeof ROLLUP_RATINGS)[number]['key'];
export type RollupShareKey = (typeof ROLLUP_SHARES)[number]['key'];

/** The column counting the surveys that gave `stars` to a rating. */
export function ratingColumn(key: RollupRatingKey, stars: number): string {
  return `${key}__${stars}`;
}

/** The columns counting the surveys that answered a share and those that said "oui". */
export function shareColumns(key: RollupShareKey): { answered: string; yes: string } {
  return { answered: `${key}__answered`, yes: `${key}__yes` };
}

/** The column counting the surveys at a stage rank. */
export function stageColumn(rank: number): string {
  return `stage__${rank}`;
}

/** Each counted column with the condition a facts row meets to count in it. */
function countedColumns(): [string, RowCondition][] {
  return [
    ...ROLLUP_STAGE_RANKS.map((rank): [string, RowCondition] => [
      stageColumn(rank),
      (column) => `${column('stage_rank')} = ${rank}`,
    ]),
    ...ROLLUP_RATINGS.flatMap(({ key, scale, answered }) =>
      Array.from({ length: scale }, (_, index): [string, RowCondition] => [
        ratingColumn(key, index + 1),
        (column) => `(${answered(column)} and ${column(key)} = ${index + 1})`,
      ]),
    ),
    ...ROLLUP_SHARES.flatMap(({ key, answered }): [string, RowCondition][] => [
      [shareColumns(key).answered, answered],
      [shareColumns(key).yes, (column) => `(${answered(column)} and ${column(key)})`],
    ]),
  ];
}

/** Every counted column of the roll-up, in the table's order. */
export const ROLLUP_COLUMNS: readonly string[] = countedColumns().map(([name]) => name);

// Names come from the tables above, never from a request.
const quoted = (name: string) => `"${name}"`;

/** The quarter-hour (as an ISO text, like the stored times) of a stored ISO time. */
function bucketOf(engine: Engine, time: string): string {
  const minute = `cast(substr(${time}, 15, 2) as integer) / 15 * 15`;
  const padded =
    engine === 'postgres' ? `lpad(cast(${minute} as text), 2, '0')` : `printf('%02d', ${minute})`;
  return `substr(${time}, 1, 14) || ${padded} || ':00.000Z'`;
}

/** The statements that create the roll-up table, empty. */
export function createRollupTable(engine: Engine): string {
  const counts = ROLLUP_COLUMNS.map((name) => `${quoted(name)} integer not null default 0`);
  // On PostgreSQL each count written leaves the row's old version behind: room on its page lets
  // the new one stay there (a heap-only update) and the old one be pruned without a vacuum.
  return `create table survey_rollup (
    bucket text not null,
    slot integer not null,
    ${counts.join(',\n    ')},
    primary key (bucket, slot)
  )${engine === 'postgres' ? ' with (fillfactor = 50)' : ''}`;
}

/**
 * Adds (or, with `sign` -1, takes away) the counts of the facts rows of `source` (a table or a
 * subquery) to the roll-up rows of `slot`, in two parts around the statement's `where` condition.
 */
function addFromRows(
  engine: Engine,
  source: string,
  slot: string,
  sign: 1 | -1,
): { head: string; tail: string } {
  const column = (name: string) => `source.${quoted(name)}`;
  const counted = countedColumns();
  const names = ['bucket', 'slot', ...counted.map(([name]) => quoted(name))];
  const sums = counted.map(
    ([, condition]) => `${sign === 1 ? '' : '-'}sum(case when ${condition(column)} then 1 else 0 end)`,
  );
  const updates = counted.map(
    ([name]) => `${quoted(name)} = survey_rollup.${quoted(name)} + excluded.${quoted(name)}`,
  );
  return {
    head: `insert into survey_rollup (${names.join(', ')})
    select ${bucketOf(engine, column('submitted_at'))}, ${slot}, ${sums.join(', ')}
    from ${source} as source`,
    tail: `group by 1
    on conflict (bucket, slot) do update set ${updates.join(', ')}`,
  };
}

/** The whole statement of `addFromRows`, for every row of its source. */
function addAllRows(engine: Engine, source: string, slot: string, sign: 1 | -1): string {
  const { head, tail } = addFromRows(engine, source, slot, sign);
  // SQLite reads an upsert's select without a where clause as a join's "on".
  return `${head} where true ${tail}`;
}

/** The facts columns the counts read. */
const READ_COLUMNS = [
  'submitted_at',
  'stage_rank',
  'hadOpposition',
  'paidLitigeFees',
  ...ROLLUP_RATINGS.map(({ key }) => key),
  ...ROLLUP_SHARES.map(({ key }) => key),
];

/**
 * The statements that keep the roll-up with every write to `survey_facts`. On PostgreSQL, one
 * statement-level trigger each for inserts and deletes (an erasure's cascade included) reads the
 * rows the statement changed and adds them up by quarter-hour, in the slot of the connection's
 * process; on SQLite (one writer) each row adds itself to slot 0.
 */
export function rollupTriggers(engine: Engine): string[] {
  if (engine === 'postgres') {
    return (
      [
        ['insert', 'new', 'added', 1],
        ['delete', 'old', 'removed', -1],
      ] as const
    ).flatMap(([event, side, rows, sign]) => [
      `create function survey_rollup_on_${event}() returns trigger language plpgsql as $$
      begin
        ${addAllRows(engine, rows, 'pg_backend_pid()', sign)};
        return null;
      end $$`,
      `create trigger survey_rollup_on_${event} after ${event} on survey_facts
        referencing ${side} table as ${rows} for each statement execute function survey_rollup_on_${event}()`,
    ]);
  }
  return (
    [
      ['insert', 'new', 1],
      ['delete', 'old', -1],
    ] as const
  ).map(([event, side, sign]) => {
    const row = `(select ${READ_COLUMNS.map((name) => `${side}.${quoted(name)} as ${quoted(name)}`).join(', ')})`;
    return `create trigger survey_rollup_on_${event} after ${event} on survey_facts begin
      ${addAllRows(engine, row, '0', sign)};
    end`;
  });
}

/**
 * The statement that adds the facts of the surveys of one UTC week (as `survey_facts.week` holds
 * it) to slot 0: a week holds whole quarter-hours, so each roll-up row is written once.
 */
export function fillRollupWeek(engine: Engine, week: string): RawBuilder<unknown> {
  const { head, tail } = addFromRows(engine, 'survey_facts', '0', 1);
  return sql`${sql.raw(head)} where source.week = ${week} ${sql.raw(tail)}`;
}

/** The statements that remove the roll-up, its triggers first. */
export function dropRollup(engine: Engine): string[] {
  const triggers = ['insert', 'delete'].map((event) =>
    engine === 'postgres'
      ? `drop trigger if exists survey_rollup_on_${event} on survey_facts`
      : `drop trigger if exists survey_rollup_on_${event}`,
  );
  const functions =
    engine === 'postgres'
      ? ['insert', 'delete'].map((event) => `drop function if exists survey_rollup_on_${event}()`)
      : [];
  return [...triggers, ...functions, 'drop table if exists survey_rollup'];
}
