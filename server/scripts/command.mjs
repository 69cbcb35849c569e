// Runs one of the operator commands from the compiled server (`dist/cli/<name>.js`), as a
// production install runs them: no TypeScript tool is needed. Usage: node scripts/command.mjs <name> [args…]
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const [name, ...args] = process.argv.slice(2);
const compiled = join(serverDir, 'dist', 'cli', `${name}.js`);
if (name === undefined || !existsSync(compiled)) {
  console.error(
    `la commande ${name ?? ''} n’est pas construite : lancez d’abord « npm run build » à la racine du dépôt (npm start le fait aussi)`,
  );
  process.exit(1);
}

/** The newest modification time of the server's sources, tests aside. */
function newestSource(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.ts$/.test(path) ? 0 : stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((entry) => newestSource(join(path, entry))));
}
const sources = join(serverDir, 'src');
if (existsSync(sources) && newestSource(sources) > statSync(compiled).mtimeMs) {
  console.error(
    'attention : server/src a changé depuis la dernière construction ; « npm run build » la refait',
  );
}

process.argv = [process.argv[0] ?? process.execPath, compiled, ...args];
await import(pathToFileURL(compiled).href);
