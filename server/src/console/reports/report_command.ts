import { parseArgs } from 'node:util';
import { closeDatabase, openDatabase } from '../../db/database.js';
import { migrateToLatest } from '../../db/migrations.js';
import type { Settings } from '../../settings.js';
import { readSmtpCa } from '../../settings.js';
import { sendMonthlyReportByHand } from './monthly_report.js';
import { safeErrorText } from './report_mail.js';
import { frenchMonth, isMonth } from './report_month.js';

const REPORT_USAGE =
  'usage : npm run report -w server -- --month AAAA-MM [--to adresse@exemple.org,…]\n' +
  '  Envoie le rapport du mois aux adresses données (par défaut celles de REPORT_RECIPIENTS),\n' +
  '  par le serveur SMTP_URL, de la part de REPORT_FROM.';

const ADDRESS = /^[^\s@,]+@[^\s@,]+$/;

interface Terminal {
  out(line: string): void;
  err(line: string): void;
}

/**
 * `report --month 2026-12 [--to a@b,c@d]`: makes the month's report and sends it at once, whether
 * or not the server already sent it. Returns the exit code: 0 sent, 1 not sent, 2 wrong use.
 */
export async function runReportCommand(
  args: string[],
  settings: Settings,
  env: NodeJS.ProcessEnv,
  terminal: Terminal,
): Promise<number> {
  let values: { month?: string; to?: string };
  try {
    ({ values } = parseArgs({ args, options: { month: { type: 'string' }, to: { type: 'string' } } }));
  } catch {
    terminal.err(REPORT_USAGE);
    return 2;
  }
  const month = values.month;
  if (month === undefined || !isMonth(month)) {
    terminal.err('Indiquez le mois du rapport avec --month AAAA-MM, par exemple --month 2026-12.');
    terminal.err(REPORT_USAGE);
    return 2;
  }
  const recipients =
    values.to === undefined
      ? (settings.monthlyReport?.recipients ?? [])
      : values.to
          .split(',')
          .map((address) => address.trim())
          .filter((address) => address !== '');
  const wrong = recipients.find((address) => !ADDRESS.test(address));
  if (wrong !== undefined) {
    terminal.err(`Adresse invalide : « ${wrong} ».`);
    return 2;
  }
  if (recipients.length === 0) {
    terminal.err('Aucun destinataire : donnez --to ou définissez REPORT_RECIPIENTS.');
    return 2;
  }
  const smtpUrl = settings.monthlyReport?.smtpUrl ?? env.SMTP_URL?.trim() ?? '';
  const from = settings.monthlyReport?.from ?? env.REPORT_FROM?.trim() ?? '';
  if (!/^smtps?:\/\/[^/]+/i.test(smtpUrl) || !ADDRESS.test(from)) {
    terminal.err('Définissez SMTP_URL (smtp://utilisateur:motdepasse@hôte:587) et REPORT_FROM.');
    return 2;
  }
  const database = openDatabase(settings.databaseUrl);
  try {
    await migrateToLatest(database.db, database.engine);
    await sendMonthlyReportByHand(
      database,
      {
        recipients,
        smtpUrl,
        from,
        smtpCa: settings.monthlyReport?.smtpCa ?? readSmtpCa(env),
        smallCellThreshold: settings.smallCellThreshold,
        timeZone: settings.agencyTimeZone,
      },
      month,
    );
    terminal.out(
      `Rapport de ${frenchMonth(month)} envoyé à ${recipients.length} destinataire${recipients.length > 1 ? 's' : ''}.`,
    );
    return 0;
  } catch (error) {
    terminal.err(`Le rapport de ${frenchMonth(month)} n’a pas été envoyé : ${safeErrorText(error, smtpUrl)}`);
    return 1;
  } finally {
    await closeDatabase(database);
  }
}
