import type { StageCode } from '@quarvel/contract/stages';
import { sql } from 'kysely';
import type { OpenDatabase } from '../db/database.js';
import { emailKey } from '../email.js';
import { progressFromReports } from './respondent_progress.js';

/**
 * Registers an address with its stage: `created` the first time, `updated` (the stage replaced)
 * on a repeat. Addresses compare without regard to case; the first spelling is kept.
 */
export async function registerStage(
  { db }: OpenDatabase,
  email: string,
  stage: StageCode,
  now: Date = new Date(),
): Promise<'created' | 'updated'> {
  const key = emailKey(email);
  const at = now.toISOString();
  const inserted = await db
    .insertInto('registrations')
    .values({ email_key: key, email, stage_reached: stage, registered_at: at, updated_at: at })
    .onConflict((conflict) => conflict.column('email_key').doNothing())
    .returning('email_key')
    .executeTakeFirst();
  if (inserted !== undefined) return 'created';
  await db
    .updateTable('registrations')
    .set({ stage_reached: stage, updated_at: at })
    .where('email_key', '=', key)
    .execute();
  return 'updated';
}

/**
 * Keeps one stage report with its time, and of the address's reports only the newest `kept`;
 * false when the address was never registered.
 */
export async function reportStep(
  { db }: OpenDatabase,
  email: string,
  stage: StageCode,
  kept: number,
  now: Date = new Date(),
): Promise<boolean> {
  const key = emailKey(email);
  const registered = await db
    .selectFrom('registrations')
    .select('email_key')
    .where('email_key', '=', key)
    .executeTakeFirst();
  if (registered === undefined) return false;
  await db
    .insertInto('step_reports')
    .values({ email_key: key, current_step: stage, reported_at: now.toISOString() })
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
  await db
    .updateTable('registrations')
    .set(progressFromReports(sql.ref('registrations.email_key')))
    .where('email_key', '=', key)
    .execute();
  return true;
}
