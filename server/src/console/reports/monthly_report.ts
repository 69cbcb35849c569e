import type { OpenDatabase } from '../../db/database.js';
import { recordAuditEvent, SERVER_SOURCE, LOCAL_COMMAND_SOURCE } from '../audit_log.js';
import { computeReportFigures } from './report_figures.js';
import { reportFileName } from './report_file_name.js';
import type { MailSettings } from './report_mail.js';
import { safeErrorText, sendReportMail } from './report_mail.js';
import { monthDays, previousMonth } from './report_month.js';
import { renderReportPdf } from './report_pdf.js';
import { localDay } from '../../statistics/local_days.js';
import { viewerFilters } from '../results/viewer_filters.js';

/** What the monthly report needs: where it goes, how, and which figures a recipient may see. */
export interface MonthlyReportConfig extends MailSettings {
  recipients: readonly string[];
  /** The viewers' small-cell threshold: the report leaves the console, so it hides what they cannot see. */
  smallCellThreshold: number;
  timeZone: string;
  /** The first wait after a failure; each further failure doubles it, up to `maxRetryDelayMs`. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
}

const DEFAULT_RETRY_DELAY_MS = 60_000;
const DEFAULT_MAX_RETRY_DELAY_MS = 6 * 60 * 60 * 1000;
/** How long a claim holds: a server that stops mid-send frees its month after this. */
const CLAIM_MS = 10 * 60 * 1000;

export type MonthlyOutcome = 'sent' | 'failed' | 'nothing to do';

/** Makes the report of `month` and sends it; throws what the mail server answered. */
async function makeAndSend(
  database: OpenDatabase,
  config: MonthlyReportConfig,
  month: string,
  recipients: readonly string[],
  now: Date,
) {
  // The recipients read it as a viewer would: the month against the month before.
  const figures = await computeReportFigures(database, {
    filters: viewerFilters(monthDays(month), localDay(now, config.timeZone)),
    smallCellThreshold: config.smallCellThreshold,
    timeZone: config.timeZone,
    now,
  });
  const pdf = await renderReportPdf(figures);
  await sendReportMail(config, { month, recipients, pdf, fileName: reportFileName(figures) });
}

/**
 * Sends the previous month's report (in the agency's time zone) unless it was sent: from the
 * first day of a month on, the first server to claim the month's row sends it, and every other
 * server sharing the database finds it claimed or sent. A failed send is written to the audit log
 * and tried again after a wait that doubles each time.
 */
export async function sendDueMonthlyReport(
  database: OpenDatabase,
  config: MonthlyReportConfig,
  now: Date = new Date(),
): Promise<MonthlyOutcome> {
  if (config.recipients.length === 0) return 'nothing to do';
  const { db } = database;
  const month = previousMonth(now, config.timeZone);
  const at = now.toISOString();
  await db
    .insertInto('monthly_reports')
    .values({ month, next_attempt_at: at })
    .onConflict((conflict) => conflict.column('month').doNothing())
    .execute();
  // The claim: one statement, so that of two servers asking at once only one gets the row.
  const claimed = await db
    .updateTable('monthly_reports')
    .set((eb) => ({
      attempts: eb('attempts', '+', 1),
      claimed_until: new Date(now.getTime() + CLAIM_MS).toISOString(),
    }))
    .where('month', '=', month)
    .where('sent_at', 'is', null)
    .where('next_attempt_at', '<=', at)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', at)]))
    .returning('attempts')
    .executeTakeFirst();
  if (claimed === undefined) return 'nothing to do';
  const attempt = Number(claimed.attempts);
  try {
    await makeAndSend(database, config, month, config.recipients, now);
  } catch (error) {
    const base = config.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
    const delay = Math.min(base * 2 ** (attempt - 1), config.maxRetryDelayMs ?? DEFAULT_MAX_RETRY_DELAY_MS);
    const retryAt = new Date(now.getTime() + delay).toISOString();
    const message = safeErrorText(error, config.smtpUrl);
    await db
      .updateTable('monthly_reports')
      .set({ claimed_until: null, next_attempt_at: retryAt, last_error: message })
      .where('month', '=', month)
      .execute();
    await recordAuditEvent(db, {
      operatorId: null,
      action: 'monthly_report_failed',
      details: { month, attempt, error: message, retryAt, manual: false },
      sourceAddress: SERVER_SOURCE,
    });
    return 'failed';
  }
  await db
    .updateTable('monthly_reports')
    .set({ claimed_until: null, sent_at: new Date().toISOString(), last_error: null })
    .where('month', '=', month)
    .execute();
  await recordAuditEvent(db, {
    operatorId: null,
    action: 'monthly_report_sent',
    details: { month, recipients: config.recipients.length, attempt, manual: false },
    sourceAddress: SERVER_SOURCE,
  });
  return 'sent';
}

/**
 * Sends the report of `month` to `recipients` at once, by hand (the `report` command): no claim,
 * so it may repeat a month already sent. Written to the audit log either way; throws on failure.
 */
export async function sendMonthlyReportByHand(
  database: OpenDatabase,
  config: MonthlyReportConfig,
  month: string,
  now: Date = new Date(),
): Promise<void> {
  try {
    await makeAndSend(database, config, month, config.recipients, now);
  } catch (error) {
    await recordAuditEvent(database.db, {
      operatorId: null,
      action: 'monthly_report_failed',
      details: {
        month,
        attempt: 1,
        error: safeErrorText(error, config.smtpUrl),
        retryAt: null,
        manual: true,
      },
      sourceAddress: LOCAL_COMMAND_SOURCE,
    });
    throw error;
  }
  await recordAuditEvent(database.db, {
    operatorId: null,
    action: 'monthly_report_sent',
    details: { month, recipients: config.recipients.length, attempt: 1, manual: true },
    sourceAddress: LOCAL_COMMAND_SOURCE,
  });
}
