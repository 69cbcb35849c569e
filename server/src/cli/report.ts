// Sends one month's report by e-mail at once.
// Usage: npm run report -w server -- --month 2026-12 [--to someone@example.org]
//   (DATABASE_URL, SMTP_URL, REPORT_FROM, REPORT_RECIPIENTS, AGENCY_TIME_ZONE as for the server)
import { runReportCommand } from '../console/reports/report_command.js';
import { readSettings } from '../settings.js';

let settings;
try {
  settings = readSettings();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
process.exitCode = await runReportCommand(process.argv.slice(2), settings, process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
