import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import type { Engine } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import {
  FAVORITISM,
  FEES,
  GLOBAL_RATING,
  RECEIPTS,
  STEP_RATINGS,
  TRUST_RATING,
  UNOFFICIAL_PAYMENT,
} from './dashboard_figures.js';
import type { ResultsFilters } from './filters.js';
import { SURVEY_CITY, surveyFilter } from './filters.js';
import type { AMOUNT_FIELDS } from './survey_sql.js';
import {
  AMOUNT_FIELDS as AMOUNTS,
  STAGE_RANK,
  amountDigits,
  amountFromDigits,
  amountUnreadableFromDigits,
} from './survey_sql.js';

// The answers the figures read as they are stored.
const STORED: readonly SurveyFieldKey[] = [
  ...new Set<SurveyFieldKey>([
    ...[GLOBAL_RATING, TRUST_RATING, ...STEP_RATINGS].map((rating) => rating.key),
    ...[UNOFFICIAL_PAYMENT, FAVORITISM, ...RECEIPTS].map((share) => share.key),
    ...FEES.flatMap((fee) => (fee.paymentMode === undefined ? [] : [fee.paymentMode])),
    'hadOpposition',
    'paidLitigeFees',
  ]),
];

/**
 * The filtered surveys as a `facts` table for the figures' queries: the stage's rank
 * (`stage_rank`), the trimmed city (`city`), the stored answers the figures read and each amount
 * read as whole FCFA (`<key>__fcfa`) with whether it was unreadable (`<key>__unreadable`).
 */
export function withSurveyFacts(db: Kysely<Database>, engine: Engine, filters: ResultsFilters) {
  // The digits, then the amounts, are computed in subqueries that the engines must not merge
  // into the next query (an offset keeps both engines from doing it): merged, they would repeat
  // the text functions in every use of an amount instead of once per survey.
  const digits = db
    .selectFrom('surveys')
    .where(surveyFilter(filters))
    .select([
      STAGE_RANK.as('stage_rank'),
      SURVEY_CITY.as('city'),
      ...STORED.map((key) => sql.ref(key).as(key)),
      ...AMOUNTS.map((key) => amountDigits(key).as(`${key}__digits`)),
    ]);
  const fence = <Q extends { offset(n: number): Q; limit(n: number): Q }>(query: Q): Q =>
    engine === 'sqlite' ? query.limit(-1).offset(0) : query.offset(0);
  const amounts = db
    .selectFrom(fence(digits).as('survey_digits'))
    .select([
      sql.ref('stage_rank').as('stage_rank'),
      sql.ref('city').as('city'),
      ...STORED.map((key) => sql.ref(key).as(key)),
      ...AMOUNTS.flatMap((key) => [
        amountFromDigits(engine, sql.ref(`${key}__digits`)).as(`${key}__fcfa`),
        amountUnreadableFromDigits(engine, sql.ref(`${key}__digits`)).as(`${key}__unreadable`),
      ]),
    ]);
  return db.with('facts', (query) => query.selectFrom(fence(amounts).as('survey_amounts')).selectAll());
}

type AmountKey = (typeof AMOUNT_FIELDS)[number];

/** An amount of the facts read as whole FCFA, or null. */
export function factAmount(key: AmountKey) {
  return sql.ref(`${key}__fcfa`);
}

/** True when an amount of the facts was answered but is unreadable. */
export function factAmountUnreadable(key: AmountKey) {
  return sql.ref(`${key}__unreadable`);
}
