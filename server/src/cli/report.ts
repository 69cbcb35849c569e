// Sends one month's report by e-mail at once.
// Usage: npm run report -w server -- --month 2026-12 [--to someone@example.org]
//   (DATABASE_URL, SMTP_URL, REPORT_FROM, REPORT_RECIPIENTS, AGENCY_TIME_ZONE as for the server)
import { runReportCommand } from '../console/reports/report_command.js';
import { readSettings } from '../settings.js';
import { runCommand } from './run_command.js';

await runCommand(async () => {
  const code = await runReportCommand(process.argv.slice(2), readSettings(), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
  process.exitCode = code;
  return {};
});
