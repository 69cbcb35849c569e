// Prints the gzipped size of the JS and CSS the console's first screen loads (the page, then the
// first section, "Tableau de bord", with what it imports statically) in a production build, and
// fails above the budget. The charts' chunk, loaded when the first chart is drawn, is printed
// apart. Usage: node scripts/size.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const LIMIT_BYTES = 200 * 1000;
const FIRST_SCREEN = 'src/features/dashboard/dashboard_screen.tsx';
const CHARTS = 'src/charts/echart.tsx';
const consoleDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'quarvel-console-size-'));

try {
  const viteDir = dirname(createRequire(join(consoleDir, 'package.json')).resolve('vite/package.json'));
  const built = spawnSync(
    process.execPath,
    [
      join(viteDir, 'bin', 'vite.js'),
      'build',
      '--logLevel',
      'error',
      '--manifest',
      '--emptyOutDir',
      '--outDir',
      outDir,
    ],
    { cwd: consoleDir, stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);

  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  /** A chunk's files and those of its static imports, never crossing a dynamic import. */
  const filesOf = (key, into = new Set()) => {
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`${key} is not in the build`);
    if (into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const css of chunk.css ?? []) into.add(css);
    for (const imported of chunk.imports ?? []) filesOf(imported, into);
    return into;
  };
  const gzipped = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const kB = (bytes) => `${(bytes / 1000).toFixed(1).padStart(8)} kB`;

  const firstScreen = filesOf(FIRST_SCREEN, filesOf('index.html'));
  let total = 0;
  for (const file of [...firstScreen].filter((name) => /\.(js|css)$/.test(name)).sort()) {
    const size = gzipped(file);
    total += size;
    console.log(`${kB(size)}  ${file}`);
  }
  const verdict = total <= LIMIT_BYTES ? 'dans le' : 'au-delà du';
  console.log(
    `${kB(total)}  JS + CSS du premier écran, en gzip (${verdict} budget de ${LIMIT_BYTES / 1000} kB)`,
  );
  const charts = [...filesOf(CHARTS)].filter((file) => !firstScreen.has(file));
  console.log(
    `${kB(charts.reduce((sum, file) => sum + gzipped(file), 0))}  le morceau des graphiques, chargé ensuite`,
  );
  if (total > LIMIT_BYTES) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
