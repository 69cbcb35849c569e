// Starts the whole system on one machine: builds what is missing or older than its sources (the
// contract, the server, the app, the console), then runs the survey server on
// http://127.0.0.1:8080 with its SQLite file under data/, serving the built app at / and the
// console at /console/. The server's settings (HOST, PORT, DATABASE_URL…) apply.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (path) => join(root, path);

/** The newest modification time under the given files and folders, tests and dependencies aside. */
function newestSource(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) {
        if (name !== 'node_modules' && name !== 'dist' && !/\.test\.tsx?$/.test(name))
          visit(join(path, name));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.map(at).forEach(visit);
  return newest;
}

function isStale(output, sources) {
  return !existsSync(at(output)) || statSync(at(output)).mtimeMs < newestSource(sources);
}

function build(workspace) {
  console.log(`building ${workspace}…`);
  const result = spawnSync('npm', ['run', 'build', '-w', workspace, '--silent'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`the ${workspace} build failed; not starting`);
    process.exit(result.status ?? 1);
  }
}

const contractSources = [
  'contract/src',
  'contract/package.json',
  'contract/tsconfig.json',
  'contract/tsconfig.build.json',
];
if (isStale('contract/dist/survey_fields.js', contractSources)) build('contract');
if (
  isStale('server/dist/main.js', [
    'server/src',
    'server/package.json',
    'server/tsconfig.build.json',
    ...contractSources,
  ])
) {
  build('server');
}
const appSources = [
  'app/src',
  'app/public',
  'app/scripts',
  'app/index.html',
  'app/.env',
  'app/vite.config.ts',
  'app/package.json',
];
if (isStale('app/dist/index.html', [...appSources, ...contractSources])) build('app');
const consoleSources = [
  'console/src',
  'console/index.html',
  'console/vite.config.ts',
  'console/package.json',
  'app/scripts/precompress.ts',
];
if (isStale('console/dist/index.html', consoleSources)) build('console');

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const server = spawn(process.execPath, [at('server/dist/main.js')], {
  cwd: root,
  env: { ...process.env, HOST: host, PORT: port },
  stdio: ['inherit', 'pipe', 'inherit'],
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = !announced && /^listening on (http:\/\/\S+)$/m.exec(chunk.toString());
  if (match) {
    announced = true;
    console.log(
      `\nQuarvel Survey is running (Ctrl+C stops it):\n` +
        `  the app:     ${match[1]}/\n` +
        `  the console: ${match[1]}/console/  (create its first administrator as the README says)\n`,
    );
  }
});

// The server finishes its requests under way on either signal; a terminal's Ctrl+C reaches both processes.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
