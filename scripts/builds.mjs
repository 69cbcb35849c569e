// The four builds of the system, what each is made from, and how to make them: shared by
// `npm start` (which builds what is missing or older than its sources) and `npm run build`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const at = (path) => join(root, path);

const contractSources = [
  'contract/src',
  'contract/package.json',
  'contract/tsconfig.json',
  'contract/tsconfig.build.json',
];

/** Each build, in the order they must be made: its workspace, one file it writes, its sources. */
export const BUILDS = [
  { workspace: 'contract', output: 'contract/dist/survey_fields.js', sources: contractSources },
  {
    workspace: 'server',
    output: 'server/dist/main.js',
    sources: ['server/src', 'server/package.json', 'server/tsconfig.build.json', ...contractSources],
  },
  {
    workspace: 'app',
    output: 'app/dist/index.html',
    sources: [
      'app/src',
      'app/public',
      'app/scripts',
      'app/index.html',
      'app/.env',
      // Vite reads it over app/.env: the packaged servers' addresses are set there.
      'app/.env.local',
      'app/vite.config.ts',
      'app/package.json',
      ...contractSources,
    ],
  },
  {
    workspace: 'console',
    output: 'console/dist/index.html',
    sources: [
      'console/src',
      'console/index.html',
      'console/vite.config.ts',
      'console/package.json',
      'app/scripts/precompress.ts',
    ],
  },
];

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

/** Whether the build is missing or older than one of its sources. */
export function isStale({ output, sources }) {
  return !existsSync(at(output)) || statSync(at(output)).mtimeMs < newestSource(sources);
}

/**
 * Makes one build, showing one line when it succeeds (the bundlers' notes are noise there) and
 * everything it printed when it fails; ends the process on a failure.
 */
export function build({ workspace }) {
  process.stdout.write(`construction de ${workspace}… `);
  const started = Date.now();
  const result = spawnSync('npm', ['run', 'build', '-w', workspace, '--silent'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  if (result.status !== 0) {
    process.stdout.write('échec\n');
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    console.error(`la construction de ${workspace} a échoué ; rien n’est démarré`);
    process.exit(result.status ?? 1);
  }
  console.log(`faite en ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
