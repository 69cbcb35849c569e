// Operator accounts of the console, managed on the server's machine.
// Usage: npm run operator -w server -- add <email> --role viewer|admin   (DATABASE_URL selects the database)
import { runOperatorCommand } from '../console/operator_command.js';
import { resolveDatabaseUrl } from '../settings.js';
import { readPassword } from './password_prompt.js';
import { runCommand } from './run_command.js';

await runCommand(async () => {
  const baseDir = process.env.INIT_CWD ?? process.cwd();
  process.exitCode = await runOperatorCommand(
    process.argv.slice(2),
    resolveDatabaseUrl(process.env.DATABASE_URL, baseDir),
    {
      readPassword,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    },
  );
  return {};
});
