import type { Kysely, Transaction } from 'kysely';
import type { ErasureCounts } from '@quarvel/contract/console/erasure';
import type { Database } from '../../db/schema.js';
import { emailKey } from '../../email.js';

/**
 * Erases, in one transaction, everything kept about one address (compared without regard to
 * case): its stage reports, its survey and its registration. Nothing else is touched; an address
 * never seen erases nothing and is no error. `alongside` runs in the same transaction once the
 * rows are gone (to record the erasure), so that either both are written or neither is.
 */
export async function eraseRespondent(
  db: Kysely<Database>,
  email: string,
  alongside?: (trx: Transaction<Database>, counts: ErasureCounts) => Promise<void>,
): Promise<ErasureCounts> {
  const key = emailKey(email);
  return db.transaction().execute(async (trx) => {
    // The reports refer to the registration: they go first.
    const stepReports = await trx.deleteFrom('step_reports').where('email_key', '=', key).executeTakeFirst();
    const surveys = await trx.deleteFrom('surveys').where('email_key', '=', key).executeTakeFirst();
    const registrations = await trx
      .deleteFrom('registrations')
      .where('email_key', '=', key)
      .executeTakeFirst();
    const counts = {
      registrations: Number(registrations.numDeletedRows),
      stepReports: Number(stepReports.numDeletedRows),
      surveys: Number(surveys.numDeletedRows),
    };
    await alongside?.(trx, counts);
    return counts;
  });
}
