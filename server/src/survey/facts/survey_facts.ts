import type { AliasedRawBuilder, Kysely, RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import { RATED_QUESTIONS } from '@quarvel/contract/rated_questions';
import type { KeysOfKind } from '@quarvel/contract/survey_fields';
import type { Engine } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import type { OffsetSpan } from '../../statistics/offset_spans.js';
import type { AmountField } from './survey_columns.js';
import {
  AMOUNT_FIELDS,
  STAGE_RANK,
  SURVEY_CITY,
  amountDigits,
  amountFromDigits,
  amountUnreadableFromDigits,
} from './survey_columns.js';

/** The ratings the figures read, kept as stored (the one star, or null). */
export const FACT_RATINGS = RATED_QUESTIONS;

/** The yes/no answers the figures read or decide by. */
export const FACT_ANSWERS = [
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
] as const satisfies readonly KeysOfKind<'bool'>[];

/** The payment modes asked beside an amount. */
export const FACT_PAYMENT_MODES = [
  'depotPaymentMode',
  'evaluationPaymentMode',
  'decisionPaymentMode',
  'litigePaymentMode',
] as const satisfies readonly KeysOfKind<'text'>[];

/** An amount of the facts read as whole FCFA, or null. */
export function factAmount(key: AmountField): RawBuilder<unknown> {
  return sql.ref(`${key}__fcfa`);
}

/** True when an amount of the facts was answered but is unreadable. */
export function factAmountUnreadable(key: AmountField): RawBuilder<unknown> {
  return sql.ref(`${key}__unreadable`);
}

/** The Monday (UTC) of the week of an ISO time text, as YYYY-MM-DD. */
function weekOf(engine: Engine, time: RawBuilder<unknown>): RawBuilder<string> {
  return engine === 'postgres'
    ? sql<string>`to_char(date_trunc('week', cast(substr(${time}, 1, 10) as date)), 'YYYY-MM-DD')`
    : sql<string>`date(substr(${time}, 1, 10), 'weekday 0', '-6 days')`;
}

/**
 * The Monday of the local week of an ISO time text in a time zone, as YYYY-MM-DD: within each span
 * of constant offset the UTC time is moved by that offset before its week is taken. Without an
 * offset, the UTC week (as `survey_facts.week` holds it).
 */
export function localWeekOf(
  engine: Engine,
  time: RawBuilder<unknown>,
  spans: readonly OffsetSpan[],
): RawBuilder<string> {
  // Literals, not parameters: PostgreSQL must see the grouped expression as the selected one.
  const shifted = (seconds: number) => {
    const shift = sql.lit(`${seconds} seconds`);
    return engine === 'postgres'
      ? sql<string>`to_char(date_trunc('week', cast(substr(${time}, 1, 19) as timestamp) + interval ${shift}), 'YYYY-MM-DD')`
      : sql<string>`date(substr(${time}, 1, 19), ${shift}, 'weekday 0', '-6 days')`;
  };
  const last = spans.at(-1)?.offsetSeconds ?? 0;
  if (spans.every((span) => span.offsetSeconds === 0)) return weekOf(engine, time);
  const branches = spans.flatMap((span) =>
    span.end === null ? [] : [sql`when ${time} < ${sql.lit(span.end)} then ${shifted(span.offsetSeconds)}`],
  );
  if (branches.length === 0) return shifted(last);
  return sql<string>`(case ${sql.join(branches, sql` `)} else ${shifted(last)} end)`;
}

/**
 * Each column of `survey_facts` with the expression that reads it from a row of `surveys`: the
 * stage's rank, the trimmed city of deposit, the week of submission, the answers the figures read
 * and each amount as whole FCFA with whether it was unreadable. Figures then read narrow rows of
 * numbers instead of parsing texts on every view.
 */
function factColumns(engine: Engine): [string, RawBuilder<unknown>][] {
  return [
    ['survey_id', sql.ref('id')],
    ['submitted_at', sql.ref('submitted_at')],
    ['week', weekOf(engine, sql.ref('submitted_at'))],
    ['stage_rank', STAGE_RANK],
    ['city', SURVEY_CITY],
    ...[...FACT_RATINGS, ...FACT_ANSWERS, ...FACT_PAYMENT_MODES].map((key): [string, RawBuilder<unknown>] => [
      key,
      sql.ref(key),
    ]),
    ...AMOUNT_FIELDS.flatMap((key): [string, RawBuilder<unknown>][] => [
      [`${key}__fcfa`, amountFromDigits(engine, amountDigits(key))],
      [`${key}__unreadable`, amountUnreadableFromDigits(engine, amountDigits(key))],
    ]),
  ];
}

/**
 * Which surveys to write the facts of: one, by id, those of the ids listed, those whose id is in
 * `(after, upTo]`, or those after the id `after` submitted in `[from, before)` (ISO times).
 */
export type SurveysToDescribe =
  | number
  | readonly number[]
  | { after: number; upTo: number }
  | { after: number; submittedFrom: string; submittedBefore: string };

function isIdList(which: SurveysToDescribe): which is readonly number[] {
  return Array.isArray(which);
}

/**
 * Writes the facts of the surveys `which` selects; run in the transaction that stores a survey,
 * so that a survey never goes without its facts.
 */
export function insertSurveyFacts(db: Kysely<Database>, engine: Engine, which: SurveysToDescribe) {
  const columns = factColumns(engine);
  const read = db
    .selectFrom('surveys')
    .select(columns.map(([name, value]): AliasedRawBuilder<unknown, string> => value.as(name)))
    .where((eb) =>
      typeof which === 'number'
        ? eb('surveys.id', '=', which)
        : isIdList(which)
          ? eb('surveys.id', 'in', which)
          : 'upTo' in which
            ? eb.and([eb('surveys.id', '>', which.after), eb('surveys.id', '<=', which.upTo)])
            : eb.and([
                eb('surveys.id', '>', which.after),
                eb('surveys.submitted_at', '>=', which.submittedFrom),
                eb('surveys.submitted_at', '<', which.submittedBefore),
              ]),
    );
  return db
    .insertInto('survey_facts')
    .columns(columns.map(([name]) => name) as never)
    .expression(read);
}

/** A stage's rank in the facts, from 1 ("depot") to 7 ("decision"). */
export function stageRank(stage: StageCode): number {
  return STAGE_CODES.indexOf(stage) + 1;
}
