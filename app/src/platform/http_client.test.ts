// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, requestTimeoutMs } from './http_client';
import { HttpConnectionError, HttpDecodeError, HttpStatusError } from './http_errors';
import { MultipartForm } from './multipart_form';
import {
  multipartFields,
  startLocalHttpServer,
  type LocalHttpServer,
} from '@/test_support/local_http_server';

let server: LocalHttpServer;
/**
 * Shared by the cases that expect an answer; the time-out case builds its own client with a much
 * shorter limit.
 */
const client = new HttpClient({ timeoutMs: 2000 });

beforeAll(async () => {
  // One server serves the whole suite, so each case sets the reply it needs before its request,
  // and reads the newest entry of server.requests.
  server = await startLocalHttpServer();
});
afterAll(() => server.close());

describe('HttpClient', () => {
  // The content type decides, not the look of the text: {"a":1} stays a string as plain text but
  // becomes an object under application/problem+json, whose "+json" decode recognises. The empty
  // body comes back as an empty string without being parsed.
  it.each([
    ['a JSON object', { status: 200, json: { data: [1, 2] } }, { data: [1, 2] }],
    ['a JSON boolean', { status: 201, json: true }, true],
    ['plain text', { status: 200, text: 'bonjour' }, 'bonjour'],
    ['an empty body', { status: 204 }, ''],
    ['JSON sent as text/plain', { status: 200, text: '{"a":1}' }, '{"a":1}'],
    ['a +json type', { status: 200, text: '{"a":1}', contentType: 'application/problem+json' }, { a: 1 }],
  ])('decodes %s', async (_name, reply, expected) => {
    server.reply(() => reply);
    const response = await client.request({ method: 'GET', url: `${server.url}/x` });
    expect(response).toEqual({ status: reply.status, data: expected });
  });

  it.each([400, 404, 500, 503, 302])('raises the answer with status %i', async (status) => {
    server.reply(() => ({ status, json: { message: 'Introuvable' } }));
    // Turning the rejection into a value lets both the class and the fields be checked; a request
    // that wrongly succeeded would fail the class check.
    const error = await client.request({ method: 'GET', url: `${server.url}/x` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status, body: { message: 'Introuvable' } });
  });

  it('raises a decoding error for a JSON answer that is not JSON', async () => {
    // The status is a success, so the error can only come from JSON.parse failing inside decode.
    server.reply(() => ({ status: 200, text: '{oops', contentType: 'application/json' }));
    await expect(client.request({ method: 'GET', url: `${server.url}/x` })).rejects.toBeInstanceOf(
      HttpDecodeError,
    );
  });

  it('sends the headers, the method and a JSON text in UTF-8', async () => {
    server.reply(() => ({ status: 200 }));
    const headers = new Map([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=UTF-8'],
    ]);
    await client.request({ method: 'PATCH', url: `${server.url}/p`, headers, body: '{"ville":"Lomé"}' });
    const received = server.requests.at(-1);
    expect(received).toMatchObject({ method: 'PATCH', url: '/p', body: '{"ville":"Lomé"}' });
    expect(received?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
    });
  });

  it('sends a multipart form in field order, with the boundary in its content type', async () => {
    server.reply(() => ({ status: 201 }));
    // This type carries no boundary. The client drops it for a MultipartForm so that fetch can
    // write its own; if it were kept, the server could not split the body into fields.
    const headers = new Map([['Content-Type', 'multipart/form-data']]);
    // Field "b" comes before "a" to show that the order is kept and not sorted, and the second
    // value holds characters that a URL-encoded form would have to escape.
    const form = new MultipartForm([
      ['b', '2'],
      ['a', 'é & +'],
    ]);
    await client.request({ method: 'POST', url: `${server.url}/f`, headers, body: form });
    const received = server.requests.at(-1);
    expect(received?.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=.+/);
    expect(received && multipartFields(received)).toEqual([
      ['b', '2'],
      ['a', 'é & +'],
    ]);
  });

  it('fails like a connection failure when the server is unreachable', async () => {
    const gone = await startLocalHttpServer();
    // Starting a server and closing it gives a well-formed address where nothing listens any more.
    await gone.close();
    await expect(client.request({ method: 'GET', url: `${gone.url}/x` })).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
  });

  it('fails like a connection failure when no answer comes within the time-out', async () => {
    server.reply(() => ({ never: true }));
    // After 100 ms the abort signal makes fetch reject, and because the signal is aborted the
    // client reports the time limit instead of fetch's own message.
    const quick = new HttpClient({ timeoutMs: 100 });
    const error = await quick.request({ method: 'GET', url: `${server.url}/slow` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect((error as Error).message).toContain('no answer within 100 ms');
  });
});

describe('requestTimeoutMs', () => {
  // The undefined row triggers the default parameter, so it reads VITE_REQUEST_TIMEOUT_MS and
  // expects that to be unset or to give 30 seconds. The empty text is falsy, "0" and "-5" are not
  // positive, and "soon" becomes NaN; all end at 30,000.
  it.each([
    ['1500', 1500],
    [undefined, 30_000],
    ['', 30_000],
    ['0', 30_000],
    ['-5', 30_000],
    ['soon', 30_000],
  ])('reads %j as %i ms', (setting, expected) => {
    expect(requestTimeoutMs(setting)).toBe(expected);
  });
});
