import type { StageCode } from '@quarvel/contract/stages';
import { sql } from 'kysely';
import type { OpenDatabase } from '../db/database.js';
import { emailKey } from '../email.js';
import { progressFromReports } from './respondent_progress.js';
import { monthEndAfter } from './registration_month.js';

/**
 * Registers an address with its stage: `created` the first time, `updated` (the stage replaced)
 * on a repeat. Addresses compare without regard to case; the first spelling is kept. Within the
 * calendar month (in `timeZone`, the agency's) the address registered in, its month-end stage
 * follows (see `month_end_stage`).
 */
export async function registerStage(
  { db }: OpenDatabase,
  email: string,
  stage: StageCode,
  now: Date = new Date(),
  timeZone = 'UTC',
): Promise<'created' | 'updated'> {
  const key = emailKey(email);
  const at = now.toISOString();
  const inserted = await db
    .insertInto('registrations')
    .values({
      email_key: key,
      email,
      stage_reached: stage,
      registered_at: at,
      updated_at: at,
      month_end_stage: stage,
      month_end_updated_at: at,
    })
    .onConflict((conflict) => conflict.column('email_key').doNothing())
    .returning('email_key')
    .executeTakeFirst();
  if (inserted !== undefined) return 'created';
  const registered = await registeredAt(db, key);
  const inItsMonth = registered !== undefined && at < monthEndAfter(registered, timeZone);
  await db
    .updateTable('registrations')
    .set({
      stage_reached: stage,
      updated_at: at,
      ...(inItsMonth ? { month_end_stage: stage, month_end_updated_at: at } : {}),
    })
    .where('email_key', '=', key)
    .execute();
  return 'updated';
}

/**
 * Keeps one stage report with its time, and of the address's reports only the newest `kept`;
 * false when the address was never registered. Within the calendar month (in `timeZone`) the
 * address registered in, its month-end progress follows, from the reports of that month alone.
 */
export async function reportStep(
  { db }: OpenDatabase,
  email: string,
  stage: StageCode,
  kept: number,
  now: Date = new Date(),
  timeZone = 'UTC',
): Promise<boolean> {
  const key = emailKey(email);
  const registered = await registeredAt(db, key);
  if (registered === undefined) return false;
  const at = now.toISOString();
  await db
    .insertInto('step_reports')
    .values({ email_key: key, current_step: stage, reported_at: at })
    .execute();
  await db
    .deleteFrom('step_reports')
    .where('email_key', '=', key)
    .where('id', 'not in', (newest) =>
      newest
        .selectFrom('step_reports')
        .select('id')
        .where('email_key', '=', key)
        .orderBy('id', 'desc')
        .limit(kept),
    )
    .execute();
  const monthEnd = monthEndAfter(registered, timeZone);
  const emailRef = sql.ref<string>('registrations.email_key');
  const monthEndProgress = progressFromReports(emailRef, monthEnd);
  await db
    .updateTable('registrations')
    .set({
      ...progressFromReports(emailRef),
      ...(at < monthEnd
        ? {
            month_end_reported_steps: monthEndProgress.reported_steps,
            month_end_last_step: monthEndProgress.last_step,
            month_end_last_reported_at: monthEndProgress.last_reported_at,
          }
        : {}),
    })
    .where('email_key', '=', key)
    .execute();
  return true;
}

async function registeredAt(db: OpenDatabase['db'], key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('registrations')
    .select('registered_at')
    .where('email_key', '=', key)
    .executeTakeFirst();
  return row?.registered_at;
}
