/*
 * Checks what clients get when they are too slow, malformed or too many, and that a stop does not
 * wait for them. Most tests write raw bytes with exchange, because an HTTP client would not send
 * broken requests, and read the reply with parseAnswer. Each suite starts its own server, with
 * time-outs either short enough to fire during the test or long enough to be ruled out as the
 * cause of what is observed.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerLimits } from '../settings.js';
import { buildApp } from '../app.js';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase } from '../test_support/databases.js';

/** A server listening on a loopback port with the given limits. */
function useListeningApp(limits: Partial<ServerLimits>) {
  // Empty until beforeAll has filled it; the suites keep this object and read its fields only
  // while a test runs.
  const context = {} as { app: FastifyInstance; port: number };
  let database: TestDatabase | undefined;
  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    context.app = await buildApp({ databaseUrl: database.url, appDist: null, limits });
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    await context.app.listen({ host: '127.0.0.1', port: 0 });
    const address = context.app.server.address();
    context.port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(async () => {
    // The app is closed before the database it uses is disposed of. The optional calls let this
    // run even when the setup failed half-way, so that its own error stays the one reported.
    await context.app?.close();
    await database?.dispose();
  });
  return context;
}

/** Sends raw bytes, and resolves with everything the server wrote once it closes the connection. */
function exchange(port: number, ...chunks: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Latin-1 maps each byte to one character, so an accented letter split between two packets
    // survives; the bytes are decoded as UTF-8 once all have come.
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => (answer += data));
    // A reset connection rejects the promise; the close event that follows then has no effect, as
    // a promise settles only once.
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.from(answer, 'latin1').toString('utf8')));
    for (const chunk of chunks) socket.write(chunk);
  });
}

/**
 * An empty text, from a refused connection, gives the status NaN rather than throwing.
 */
function parseAnswer(text: string) {
  const [head = '', body = ''] = text.split('\r\n\r\n', 2);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Cuts at the first colon only, since a value may hold others, as the data: sources of the
      // content security policy do.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/**
 * Announces 5,000 bytes and sends 27, so the server keeps waiting for the rest.
 */
const STALLED_UPLOAD = [
  'POST /api/surveys HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
  '{"email":"lent@exemple.org"',
];

describe('requests the HTTP parser refuses', () => {
  // Both time-outs are needed: one case stops within its body, the other within its headers.
  const server = useListeningApp({ requestTimeoutMs: 300, headersTimeoutMs: 300 });

  it.each([
    ['a body that stops half-way', STALLED_UPLOAD, 408, 'La requête a mis trop de temps à arriver'],
    [
      'headers that stop half-way',
      ['GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: session=secret'],
      408,
      'La requête a mis trop de temps à arriver',
    ],
    [
      'headers too large',
      [
        `GET /api/health?email=x%40y.zz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      ],
      431,
      'Les en-têtes de la requête sont trop volumineux',
    ],
    ['a malformed request line', ['NOT HTTP x@y.zz\r\n\r\n'], 400, 'Requête invalide'],
  ])(
    'answers %s with its status, the French message and the security headers',
    async (_case, chunks, status, message) => {
      const answer = parseAnswer(await exchange(server.port, ...chunks));
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.body)).toEqual({ message });
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
      expect(answer.body).not.toContain('x@y.zz');
    },
  );

  it('answers a URL that does not decode in French with the security headers, echoing nothing', async () => {
    // The byte %c0 can never appear in valid UTF-8, so the path cannot be decoded and the
    // framework refuses it before any route runs. The answer must carry the headers all the same.
    const response = await server.app.inject({ url: '/api/surveys/check-email%c0?email=x@y.zz' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Requête invalide' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).not.toContain('x@y.zz');
  });
});

describe('a clean stop', () => {
  // Time-outs far longer than the test may take: only the stop can end the stalled upload.
  const server = useListeningApp({ requestTimeoutMs: 600_000, headersTimeoutMs: 600_000 });

  it('is not held by an upload that stalled, whose connection it closes', async () => {
    // Not awaited yet: it resolves only when the server closes the connection, which the stop
    // below has to bring about.
    const stalled = exchange(server.port, ...STALLED_UPLOAD);
    // The request has reached the server once the health probe, sent after it, is answered.
    await fetch(`http://127.0.0.1:${server.port}/api/health`);
    await server.app.close();
    const answer = await stalled;
    // What the client receives is left open, apart from a 201, which would mean that a survey was
    // created from a partial body.
    expect(answer).not.toContain('201');
  });
});

describe('the connection cap', () => {
  // The body allowance of 60 seconds keeps the server from ending the uploads by itself, which
  // would free a place and blur the result.
  const server = useListeningApp({ maxConnections: 2, bodyIdleTimeoutMs: 60_000 });
  const health = 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

  it('refuses connections beyond the cap while the first ones are at work', async () => {
    // Two uploads that keep moving, a byte at a time.
    const head =
      'POST /api/surveys HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n';
    const held = [connect(server.port, '127.0.0.1'), connect(server.port, '127.0.0.1')];
    await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
    for (const socket of held) socket.write(head);
    // Each space is a body byte, so both uploads count as moving and neither can be shed. At 20
    // bytes a second, they stay far from the 5,000 announced.
    const trickle = setInterval(() => held.forEach((socket) => socket.write(' ')), 50);
    try {
      // Let the server take both requests before the third arrives.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Both places are taken by requests under way, so the third connection is closed without a
      // byte.
      expect(await exchange(server.port, health)).toBe('');
    } finally {
      // The timer stops first, so that it does not write to sockets already destroyed.
      clearInterval(trickle);
      for (const socket of held) socket.destroy();
    }
  });

  it('makes room by closing a connection that holds it for nothing', async () => {
    const held = [connect(server.port, '127.0.0.1'), connect(server.port, '127.0.0.1')];
    await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
    // The listeners are set before the third connection arrives, so the close it causes cannot be
    // missed.
    const closed = held.map((socket) => new Promise((resolve) => socket.once('close', resolve)));
    // Let the server accept both before the third arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Neither held connection has sent a request, so the server closes the first it took and
    // serves the newcomer at once, without waiting for a time-out.
    expect(parseAnswer(await exchange(server.port, health)).status).toBe(200);
    // The oldest idle one went.
    await closed[0];
    for (const socket of held) socket.destroy();
  });
});
