import type { FastifyInstance } from 'fastify';
import type { OpenDatabase } from '../../db/database.js';
import type { MonthlyReportConfig } from './monthly_report.js';
import { sendDueMonthlyReport } from './monthly_report.js';
import { safeErrorText } from './report_mail.js';

/** How often each server looks whether a month's report is due, or due again after a failure. */
const CHECK_EVERY_MS = 60_000;

/**
 * Looks at start and then every minute whether the previous month's report is due, and sends it
 * (see `sendDueMonthlyReport`); stops when the server closes. One look at a time per server.
 */
export function scheduleMonthlyReports(
  app: FastifyInstance,
  database: OpenDatabase,
  config: MonthlyReportConfig,
  checkEveryMs = CHECK_EVERY_MS,
): void {
  let running: Promise<void> | null = null;
  const check = () => {
    if (running !== null) return;
    running = sendDueMonthlyReport(database, config)
      .then((outcome) => {
        if (outcome === 'sent') app.log.info('monthly report sent');
        if (outcome === 'failed') app.log.warn('monthly report not sent; it will be tried again');
      })
      .catch((error: unknown) => {
        app.log.error({ error: safeErrorText(error, config.smtpUrl) }, 'monthly report check failed');
      })
      .finally(() => {
        running = null;
      });
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', () => {
    check();
    timer = setInterval(check, checkEveryMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
