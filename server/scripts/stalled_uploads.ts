// Loopback measure of the server under uploads that stall: clients send a request's headers and
// part of its body, then nothing. Three scenarios, each on a new server with its default limits:
// one address holding 1,100 stalled uploads (each replaced as the server closes it), 1,100 from
// many addresses, and a stop signal while they are held. Health probes come from an address of
// their own, one every 100 ms. Bounded: STALL_SECONDS (default 10) per scenario.
import type { Socket } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openConnection, requestHead, sendRaw } from '../src/test_support/raw_http.js';
import type { ServerProcess } from '../src/test_support/server_process.js';
import { startServerProcess } from '../src/test_support/server_process.js';

const SECONDS = Number(process.env.STALL_SECONDS ?? '10');
const STALLERS = 1_100;
const PROBE_EVERY_MS = 100;
const PROBE_TIMEOUT_MS = 1_000;
const TARGET_RECOVERY_MS = 5_000;
const TARGET_STOP_MS = 1_000;

const STALLED = `${requestHead('POST /api/surveys HTTP/1.1', {
  host: '127.0.0.1',
  'content-type': 'application/json',
  'content-length': '5000',
})}{"email":"lent@exemple.org"`;
const HEALTH = requestHead('GET /api/health HTTP/1.1', { host: '127.0.0.1', connection: 'close' });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Clients that stall their uploads from `addresses` in turn, replacing each one the server closes. */
function stallers(port: number, addresses: string[], replace: boolean) {
  const open = new Set<Socket>();
  let stopped = false;
  let opened = 0;
  const start = (from: string): void => {
    if (stopped) return;
    opened++;
    openConnection(port, from).then(
      (socket) => {
        open.add(socket);
        // Read what the server answers, so that its closing the connection is seen.
        socket.resume();
        socket.on('error', () => undefined);
        socket.once('close', () => {
          open.delete(socket);
          if (replace) setTimeout(() => start(from), 10);
        });
        socket.write(STALLED);
      },
      () => {
        if (replace) setTimeout(() => start(from), 10);
      },
    );
  };
  for (let index = 0; index < STALLERS; index++) start(addresses[index % addresses.length]!);
  return {
    held: () => open.size,
    opened: () => opened,
    stop() {
      stopped = true;
      for (const socket of open) socket.destroy();
    },
  };
}

/** One health request from its own address: whether it was answered 200 in time. */
async function probe(port: number): Promise<boolean> {
  const answer = sendRaw(port, HEALTH, '127.0.0.250').then(
    (text) => text.startsWith('HTTP/1.1 200'),
    () => false,
  );
  return Promise.race([answer, sleep(PROBE_TIMEOUT_MS).then(() => false)]);
}

/** Probes health every 100 ms for `seconds`: how many were answered, and when they failed. */
async function probeFor(port: number, seconds: number) {
  const started = performance.now();
  const outcomes: { at: number; ok: boolean }[] = [];
  const pending: Promise<void>[] = [];
  while (performance.now() - started < seconds * 1000) {
    const at = performance.now() - started;
    pending.push(probe(port).then((ok) => void outcomes.push({ at, ok })));
    await sleep(PROBE_EVERY_MS);
  }
  await Promise.all(pending);
  outcomes.sort((a, b) => a.at - b.at);
  const failed = outcomes.filter((outcome) => !outcome.ok);
  // The longest stretch without an answer: from a refused probe to the next answered one.
  let longestUnanswered = 0;
  let runStart: number | undefined;
  for (const outcome of outcomes) {
    if (!outcome.ok) runStart ??= outcome.at;
    else if (runStart !== undefined) {
      longestUnanswered = Math.max(longestUnanswered, outcome.at - runStart);
      runStart = undefined;
    }
  }
  if (runStart !== undefined) longestUnanswered = Math.max(longestUnanswered, seconds * 1000 - runStart);
  return { total: outcomes.length, answered: outcomes.length - failed.length, failed, longestUnanswered };
}

async function withServer<T>(use: (server: ServerProcess, port: number) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'quarvel-stall-'));
  const server = await startServerProcess({ DATABASE_URL: join(dir, 'stall.sqlite') });
  try {
    return await use(server, Number(new URL(server.url).port));
  } finally {
    server.child.kill('SIGKILL');
    await server.exited;
    await rm(dir, { recursive: true, force: true });
  }
}

const manyAddresses = Array.from({ length: 110 }, (_, index) => `127.0.1.${index + 1}`);
const ms = (value: number | undefined) => (value === undefined ? '—' : `${Math.round(value)} ms`);

console.log(
  `envois bloqués : ${STALLERS} clients, ${SECONDS} s par scénario, santé sondée toutes les ${PROBE_EVERY_MS} ms`,
);

await withServer(async (_server, port) => {
  const attack = stallers(port, ['127.0.0.1'], true);
  await sleep(500);
  const probes = await probeFor(port, SECONDS);
  console.log(
    `une adresse, chaque client bloqué remplacé : connexions tenues ${attack.held()}, ouvertes ${attack.opened()} ; ` +
      `santé répondue ${probes.answered}/${probes.total} (cible : toutes) — ${probes.answered === probes.total ? 'atteinte' : 'manquée'}`,
  );
  attack.stop();
});

for (const replace of [false, true]) {
  await withServer(async (_server, port) => {
    const attack = stallers(port, manyAddresses, replace);
    await sleep(200);
    const probes = await probeFor(port, SECONDS);
    console.log(
      `${manyAddresses.length} adresses${replace ? ', chaque client bloqué remplacé' : ''} : connexions tenues à la fin ${attack.held()} ; ` +
        `santé répondue ${probes.answered}/${probes.total}, premier refus à ${ms(probes.failed[0]?.at)} ; ` +
        `plus long sans réponse ${ms(probes.longestUnanswered)} (cible ≤ ${TARGET_RECOVERY_MS} ms) — ` +
        `${probes.longestUnanswered <= TARGET_RECOVERY_MS ? 'atteinte' : 'manquée'}`,
    );
    attack.stop();
  });
}

for (const addresses of [['127.0.0.1'], manyAddresses]) {
  await withServer(async (server, port) => {
    const attack = stallers(port, addresses, false);
    await sleep(1_000);
    const held = attack.held();
    const signalled = performance.now();
    server.child.kill('SIGTERM');
    const code = await server.exited;
    const took = performance.now() - signalled;
    console.log(
      `signal d’arrêt avec ${held} envois bloqués tenus depuis ${addresses.length} adresse${addresses.length === 1 ? '' : 's'} : ` +
        `sorti avec ${code} après ${ms(took)} (cible ≤ ${TARGET_STOP_MS} ms) — ${took <= TARGET_STOP_MS && code === 0 ? 'atteinte' : 'manquée'}`,
    );
    attack.stop();
  });
}
