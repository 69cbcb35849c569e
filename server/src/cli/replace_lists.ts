// Operator command: replaces reference lists from a JSON or CSV file.
// Usage: npm run lists:replace -w server -- <file.json|file.csv>   (DATABASE_URL selects the database)
import { resolve } from 'node:path';
import { DescriptorFileError } from '../lists/descriptor_file.js';
import { replaceListsFromFile } from '../lists/replace_command.js';
import { resolveDatabaseUrl } from '../settings.js';

const [file] = process.argv.slice(2);
if (file === undefined) {
  console.error('usage: lists:replace <file.json|file.csv>');
  process.exit(2);
}
// npm runs workspace scripts in the workspace folder; paths are meant from where the command was typed.
const baseDir = process.env.INIT_CWD ?? process.cwd();
try {
  const summary = await replaceListsFromFile(
    resolveDatabaseUrl(process.env.DATABASE_URL, baseDir),
    resolve(baseDir, file),
  );
  for (const { type, entries } of summary.replaced) console.log(`replaced ${type}: ${entries} entries`);
  if (summary.kept.length > 0) console.log(`kept as they were: ${summary.kept.join(', ')}`);
} catch (error) {
  console.error(error instanceof DescriptorFileError || error instanceof Error ? error.message : error);
  process.exit(1);
}
