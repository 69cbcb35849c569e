// Operator command: replaces reference lists from a JSON or CSV file.
// Usage: npm run lists:replace -w server -- <file.json|file.csv>   (DATABASE_URL selects the database)
import { resolve } from 'node:path';
import { DescriptorFileError } from '../lists/descriptor_file.js';
import { replaceListsFromFile } from '../lists/replace_command.js';
import { OperatorError } from '../operator_error.js';
import { resolveDatabaseUrl } from '../settings.js';
import { runCommand } from './run_command.js';

await runCommand(async () => {
  const [file] = process.argv.slice(2);
  if (file === undefined)
    return { usage: 'usage : npm run lists:replace -w server -- <fichier.json|fichier.csv>' };
  // npm runs workspace scripts in the workspace folder; paths are meant from where the command was typed.
  const baseDir = process.env.INIT_CWD ?? process.cwd();
  try {
    const summary = await replaceListsFromFile(
      resolveDatabaseUrl(process.env.DATABASE_URL, baseDir),
      resolve(baseDir, file),
      (line) => console.error(line),
    );
    for (const { type, entries } of summary.replaced)
      console.log(`liste ${type} remplacée : ${entries} entrées`);
    if (summary.kept.length > 0) console.log(`listes gardées telles quelles : ${summary.kept.join(', ')}`);
  } catch (error) {
    if (error instanceof DescriptorFileError) {
      throw new OperatorError(`fichier de listes invalide :\n  ${error.frenchProblems.join('\n  ')}`);
    }
    throw error;
  }
  return {};
});
