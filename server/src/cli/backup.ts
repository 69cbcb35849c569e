// Operator command: writes a consistent copy of the SQLite database, the server running or not.
// Usage: npm run backup -w server -- <new file>   (DATABASE_URL selects the database)
import { resolve } from 'node:path';
import { backupSqlite } from '../db/backup.js';
import { resolveDatabaseUrl } from '../settings.js';
import { runCommand } from './run_command.js';

await runCommand(() => {
  const [target] = process.argv.slice(2);
  if (target === undefined) return { usage: 'usage : npm run backup -w server -- <nouveau fichier>' };
  // npm runs workspace scripts in the workspace folder; paths are meant from where the command was typed.
  const baseDir = process.env.INIT_CWD ?? process.cwd();
  const file = resolve(baseDir, target);
  backupSqlite(resolveDatabaseUrl(process.env.DATABASE_URL, baseDir), file);
  console.log(`sauvegarde écrite : ${file}`);
  return {};
});
