/*
 * Checks the two halves of a download: how the body ends when its source fails, and which day goes
 * into the file name. The first needs a real HTTP connection, since only a client can tell a cut
 * body from a finished one.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { datedFileName, sendAttachment } from './streamed_attachment.js';

/** A download whose source gives one chunk, then fails. */
async function* failingHalfWay(): AsyncGenerator<string> {
  yield 'id;ville\r\n1;Ville A\r\n';
  // The pause lets the headers and the first chunk leave before the failure; an earlier one could
  // still be answered with an ordinary error response.
  await new Promise((resolve) => setTimeout(resolve, 10));
  throw new Error('the database went away');
}

describe('a streamed attachment', () => {
  const app = Fastify();
  app.get('/broken', (_request, reply) =>
    sendAttachment(reply, {
      stream: Readable.from(failingHalfWay()),
      contentType: 'text/csv',
      fileName: 'x.csv',
    }),
  );
  afterAll(() => app.close());

  it('cuts the connection when its source fails, so the file never looks complete', async () => {
    // Port 0 lets the system pick a free port, read back below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const outcome = await new Promise<{ headers: string | undefined; received: string; ended: string }>(
      (resolve) => {
        get(`http://127.0.0.1:${port}/broken`, (response) => {
          let received = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (received += chunk));
          response.on('end', () =>
            resolve({ headers: response.headers['content-disposition'], received, ended: 'complete' }),
          );
          // A chunked body cut before its last chunk raises an error on the response instead of a
          // normal end.
          response.on('error', () =>
            resolve({ headers: response.headers['content-disposition'], received, ended: 'interrupted' }),
          );
        });
      },
    );
    expect(outcome).toEqual({
      headers: 'attachment; filename="x.csv"',
      received: 'id;ville\r\n1;Ville A\r\n',
      ended: 'interrupted',
    });
  });

  // 23:30 UTC is 00:30 the next day in Lagos, and 01:30 UTC is 22:30 the day before in São Paulo.
  it.each([
    ['UTC', '2026-03-02T23:30:00.000Z', 'reponses-2026-03-02.csv'],
    ['Africa/Lagos', '2026-03-02T23:30:00.000Z', 'reponses-2026-03-03.csv'],
    ['America/Sao_Paulo', '2026-03-03T01:30:00.000Z', 'reponses-2026-03-02.csv'],
  ])('is named with the day in %s', (timeZone, instant, name) => {
    expect(datedFileName('reponses', 'csv', timeZone, new Date(instant))).toBe(name);
  });
});
