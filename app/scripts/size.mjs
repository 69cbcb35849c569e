// Prints the gzipped size of what index.html loads eagerly (entry scripts, their preloaded
// chunks and style sheets, and the styles and scripts written inside it) in the production
// build, and fails above the budget.
// Usage: node scripts/size.mjs [--no-build]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * Decimal kilobytes, the unit the printed sizes use: 40,000 bytes, not 40,960.
 */
const LIMIT_BYTES = 40 * 1000;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(appDir, 'dist');

if (!process.argv.includes('--no-build')) {
  // Resolved from the app's package.json, so the app's own Vite runs whatever the current
  // directory.
  const viteDir = dirname(createRequire(join(appDir, 'package.json')).resolve('vite/package.json'));
  const vite = join(viteDir, 'bin', 'vite.js');
  const built = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  // The status is null when a signal ended the build or it could not start; that also exits with
  // 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const html = readFileSync(join(distDir, 'index.html'), 'utf8');
/**
 * A set, so a file named by several tags is counted once.
 */
const eager = new Set();
for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
  const attribute = (name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
  const url = tag.startsWith('<script') ? attribute('src') : attribute('href');
  // Inline scripts have no `src` and are measured further down; URLs with a scheme or a leading
  // `//` have no file in dist.
  if (url === undefined || /^[a-z]+:|^\/\//i.test(url)) continue;
  const rel = attribute('rel');
  if (tag.startsWith('<link') && rel !== 'stylesheet' && rel !== 'modulepreload') continue;
  if (!/\.(m?js|css)$/.test(url)) continue;
  // `/assets/a.js` and `./assets/a.js` both become `assets/a.js`, a path relative to dist.
  eager.add(url.replace(/^\.?\//, ''));
}

const gzipped = (source) => gzipSync(source, { level: 9 }).length;
const line = (size, what) => console.log(`${(size / 1000).toFixed(1).padStart(8)} kB  ${what}`);

let total = 0;
for (const file of [...eager].sort()) {
  const size = gzipped(readFileSync(join(distDir, file)));
  total += size;
  line(size, file);
}
/**
 * Scripts with a `src` match too, but their empty bodies add nothing.
 */
const inline = [...html.matchAll(/<(style|script)\b[^>]*>([\s\S]*?)<\/\1>/g)]
  .map((match) => match[2])
  .join('');
if (inline.trim() !== '') {
  const size = gzipped(inline);
  total += size;
  line(size, 'styles et scripts dans index.html');
}
/**
 * The budget itself passes: 40,000 bytes succeeds and 40,001 fails, though both print as 40.0 kB.
 */
const verdict = total <= LIMIT_BYTES ? 'atteinte' : 'manquée';
console.log(
  `${(total / 1000).toFixed(1).padStart(8)} kB  JS + CSS du premier chargement, en gzip ; budget ${LIMIT_BYTES / 1000} kB : ${verdict}`,
);
if (total > LIMIT_BYTES) process.exit(1);
