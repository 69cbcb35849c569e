// Starts the whole system on one machine: builds what is missing or older than its sources (the
// contract, the server, the app, the console), then runs the survey server on
// http://127.0.0.1:8080 with its SQLite file under data/, serving the built app at / and the
// console at /console/. The server's settings (HOST, PORT, DATABASE_URL…) apply.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { build, BUILDS, isStale, root } from './builds.mjs';

for (const part of BUILDS) if (isStale(part)) build(part);

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
  cwd: root,
  // The server's standard output is this pipe: it would log JSON where a person reads this terminal.
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    LOG_FORMAT: process.env.LOG_FORMAT || (process.stdout.isTTY ? 'pretty' : 'json'),
  },
  stdio: ['inherit', 'pipe', 'inherit'],
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = !announced && /^listening on (http:\/\/\S+)$/m.exec(chunk.toString());
  if (match) {
    announced = true;
    console.log(
      `\nQuarvel Survey tourne (Ctrl+C l’arrête) :\n` +
        `  l’application : ${match[1]}/\n` +
        `  la console :    ${match[1]}/console/  (créez d’abord son administrateur : docs/exploitation.md)\n`,
    );
  }
});

// The server finishes its requests under way on either signal; a terminal's Ctrl+C reaches both processes.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
