/*
 * Checks over real loopback sockets how the server bounds its connections: per address, in total,
 * by how long a body may stall, and when it is told to stop. Different 127.0.x.x source addresses
 * play different clients. A connection refused as it arrives yields an empty answer, while an
 * upload given up later yields a 408. The server takes connections and notices their closing in
 * its own time, so the tests send a probe, wait or poll before they rely on its state.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ServerLimits } from '../settings.js';
import {
  answerOf,
  listenOnLoopback,
  openConnection,
  requestHead,
  sendRaw,
} from '../test_support/raw_http.js';
import { startServerProcess } from '../test_support/server_process.js';
import { useTestApp } from '../test_support/test_app.js';

const HEALTH = requestHead('GET /api/health HTTP/1.1', { host: '127.0.0.1', connection: 'close' });

/** A server on a loopback port with the given limits. */
function useListeningServer(limits: Partial<ServerLimits>, trustedProxies: string[] = []) {
  const server = useTestApp('sqlite', { limits, trustedProxies });
  // The port stays 0 until beforeAll has run, so tests must read it from the context inside their
  // own bodies, not copy it while the suite is being declared.
  const context = { port: 0, app: () => server.app };
  beforeAll(async () => {
    context.port = await listenOnLoopback(server.app);
  });
  return context;
}

/** Holds `count` connections from `from`, each having sent nothing. */
async function hold(port: number, count: number, from = '127.0.0.1'): Promise<Socket[]> {
  // The probe that follows uses another address, so it takes no place in the count of the address
  // under test.
  const sockets = await Promise.all(Array.from({ length: count }, () => openConnection(port, from)));
  // The server has taken them all once a request sent after them is answered.
  await sendRaw(port, HEALTH, '127.0.0.9');
  return sockets;
}

describe('the cap on connections from one address', () => {
  const server = useListeningServer({ maxConnectionsPerAddress: 3 });

  it('closes a connection beyond the cap from that address, and serves other addresses', async () => {
    const held = await hold(server.port, 3);
    // The fourth connection brings the count to 4, over the cap of 3, and is destroyed before
    // anything is written: the answer is empty, not an HTTP error.
    expect(await sendRaw(server.port, HEALTH)).toBe('');
    expect(await sendRaw(server.port, HEALTH, '127.0.0.2')).toMatch(/^HTTP\/1.1 200/);
    // The server lowers its count only when its own side of the socket closes, a little later,
    // hence the polling below.
    held[0]!.destroy();
    // Once one of its connections has closed, the address is served again.
    await expect
      .poll(async () => (await sendRaw(server.port, HEALTH)).split('\r\n', 1)[0])
      .toBe('HTTP/1.1 200 OK');
    for (const socket of held) socket.destroy();
  });
});

describe('behind a trusted proxy', () => {
  // The cap is the same 3 as above, but the address that connects is now a trusted proxy, so a
  // fourth connection must be served.
  const server = useListeningServer({ maxConnectionsPerAddress: 3 }, ['127.0.0.1']);

  it('leaves the cap to the proxy: every connection comes from it', async () => {
    const held = await hold(server.port, 3);
    expect(await sendRaw(server.port, HEALTH)).toMatch(/^HTTP\/1.1 200/);
    for (const socket of held) socket.destroy();
  });
});

describe('a body that stops arriving', () => {
  // The whole request's time-out is far longer than the test: only the body's allowance can end it.
  const server = useListeningServer({
    bodyIdleTimeoutMs: 500,
    requestTimeoutMs: 600_000,
    headersTimeoutMs: 600_000,
  });
  const head = requestHead('POST /api/surveys HTTP/1.1', {
    host: '127.0.0.1',
    'content-type': 'application/json',
    'content-length': '5000',
  });

  it('is answered 408 in French and its connection closed', async () => {
    // 27 of the 5,000 announced bytes are sent, then nothing: the 500 ms allowance runs out with
    // the request still incomplete.
    const answer = await sendRaw(server.port, `${head}{"email":"lent@exemple.org"`);
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    expect(answer).toContain('{"message":"La requête a mis trop de temps à arriver"}');
  });

  it('is not cut while it keeps moving, however slowly', async () => {
    const body = JSON.stringify({ email: 'lent@exemple.org', currentStep: 'depot' });
    const socket = await openConnection(server.port);
    // Listening starts before anything is sent, so that an early answer or close is not missed.
    const answer = answerOf(socket);
    socket.write(
      requestHead('PATCH /api/surveys/update-step HTTP/1.1', {
        host: '127.0.0.1',
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      }),
    );
    // One byte every 50 ms: well within the allowance each time, and three times it in all.
    for (const byte of body) {
      // The pause comes before each byte, the first included, so the body is also awaited just
      // after the headers. The body is plain ASCII, so one character is one byte and the total
      // matches the announced length.
      await new Promise((resolve) => setTimeout(resolve, 50));
      socket.write(byte);
    }
    // An address never registered: the body arrived whole.
    expect(await answer).toMatch(/^HTTP\/1.1 404/);
  });
});

describe('a server full of stalled uploads from many addresses', () => {
  // Neither the cap per address nor the body's own allowance comes into play here.
  const server = useListeningServer({ maxConnections: 3, bodyIdleTimeoutMs: 600_000 });

  it('makes room for a new client by shedding the upload stalled longest', async () => {
    const stalled = await Promise.all(
      ['127.0.3.1', '127.0.3.2', '127.0.3.3'].map(async (from) => {
        const socket = await openConnection(server.port, from);
        const answer = answerOf(socket);
        socket.write(
          `${requestHead('POST /api/surveys HTTP/1.1', {
            host: '127.0.0.1',
            'content-type': 'application/json',
            'content-length': '5000',
          })}{"email":`,
        );
        // The promise is wrapped in an object because an async function that returned it bare
        // would wait for it, and Promise.all would then not finish until every upload had been
        // answered.
        return { answer };
      }),
    );
    // Yields only the status line, or an empty text when the connection was refused. Each call
    // opens a new connection from a fourth address.
    const status = async () => (await sendRaw(server.port, HEALTH, '127.0.3.9')).split('\r\n', 1)[0];
    // Once the server has taken all three, and while they moved within the last second, it is full.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // All three uploads have a request under way and none has been still for long enough, so there
    // is nothing to close and the newcomer is refused.
    expect(await status()).toBe('');
    // Each poll is a new attempt; the first one made after an upload has become idle enough gets
    // that upload's place.
    await expect.poll(status, { timeout: 5_000 }).toBe('HTTP/1.1 200 OK');
    // The three uploads stalled at nearly the same moment, so any of them may be the one shed. The
    // timer turns a missing answer into a failed match instead of a hanging test.
    expect(
      await Promise.race([
        ...stalled.map(({ answer }) => answer),
        new Promise((resolve) => setTimeout(() => resolve('none'), 1_000)),
      ]),
    ).toMatch(/^HTTP\/1.1 408/);
  });
});

describe('a chunked body whose chunk size is malformed', () => {
  const errors: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      const line = chunk.toString();
      // The logger writes one JSON line per entry, and level 50 is its error level: warnings are
      // let through to the stream but not kept.
      if ((JSON.parse(line) as { level: number }).level >= 50) errors.push(line);
      done();
    },
  });
  const server = useTestApp('sqlite', { logger: { level: 'warn', stream } });
  let port: number;
  beforeAll(async () => {
    port = await listenOnLoopback(server.app);
  });

  it.each([
    ['POST', '/api/console/session'],
    ['POST', '/api/surveys'],
    ['PATCH', '/api/surveys/update-step'],
  ])('is refused on %s %s with nothing failing after the connection closed', async (method, url) => {
    const head = requestHead(`${method} ${url} HTTP/1.1`, {
      host: '127.0.0.1',
      origin: 'http://127.0.0.1',
      'content-type': 'application/json',
      'transfer-encoding': 'chunked',
    });
    // The headers are complete, so the request is already under way when the parser meets zz,
    // which is not a hexadecimal chunk size.
    expect(await sendRaw(port, `${head}zz\r\n{}\r\n0\r\n\r\n`)).toMatch(/^HTTP\/1.1 400/);
    // The request's own steps go on once the connection has closed; another request follows them.
    expect(await sendRaw(port, HEALTH)).toMatch(/^HTTP\/1.1 200/);
    expect(errors).toEqual([]);
  });
});

describe('a stop signal while uploads are stalled', () => {
  it('closes every held connection and exits cleanly, without waiting for the grace period', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quarvel-stop-'));
    // A process of its own is needed here, as the test sends it a real signal and reads its exit
    // code.
    const server = await startServerProcess({ DATABASE_URL: join(dir, 'stop.sqlite') });
    try {
      const port = Number(new URL(server.url).port);
      const stalledBody = `${requestHead('POST /api/surveys HTTP/1.1', {
        host: '127.0.0.1',
        'content-type': 'application/json',
        'content-length': '5000',
      })}{"email":`;
      // Two kinds of held connection: 60 with a request under way whose body has stalled, and 20
      // whose headers never end. The inner callbacks return the answers as pending promises, so
      // building this list does not wait for them.
      const held = [
        ...(await Promise.all(Array.from({ length: 60 }, () => openConnection(port)))).map((socket) => {
          socket.write(stalledBody);
          return answerOf(socket);
        }),
        ...(await Promise.all(Array.from({ length: 20 }, () => openConnection(port, '127.0.0.2')))).map(
          (socket) => {
            // Without the blank line that ends the headers no request event fires, so the server
            // counts this connection as having no request under way.
            socket.write('POST /api/surveys HTTP/1.1\r\nHost: 127.0.0.1\r\n');
            return answerOf(socket);
          },
        ),
      ];
      // Answered only after the earlier connections were taken, so the signal finds them all held.
      await sendRaw(port, HEALTH, '127.0.0.3');
      server.child.kill('SIGTERM');
      // The grace period's end would exit with 1.
      expect(await server.exited).toBe(0);
      // Settles only once all 80 connections are done with; one left open would make the test time
      // out.
      await Promise.all(held);
    } finally {
      // Ends the process when an expectation failed before it stopped; if it has already exited
      // this does nothing. It comes before the removal of the directory that holds its database.
      server.child.kill('SIGKILL');
      await rm(dir, { recursive: true, force: true });
    }
  });
});
