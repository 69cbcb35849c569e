// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { HttpClient } from '@/platform/http_client';
import { HttpStatusError } from '@/platform/http_errors';
import { MultipartForm } from '@/platform/multipart_form';
import { multipartFields, startLocalHttpServer, type LocalHttpServer } from '@/test_support/local_http_server';
import { ApiService } from './api_service';

let server: LocalHttpServer;
let log: ReturnType<typeof captureDebugLog>;
let api: ApiService;

beforeAll(async () => {
  server = await startLocalHttpServer();
  // Built only once the server runs, because its address is known only then. The HttpClient is the
  // real one, so headers and bodies are checked as they arrive over HTTP.
  api = new ApiService(new HttpClient({ timeoutMs: 2000 }), server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Restores the plain 200 answer, since some tests replace it with a 201 text or an error status.
  server.reply(() => ({ status: 200, json: { ok: true } }));
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
});

/**
 * Reads from the end, so requests left by earlier tests do not matter.
 */
const last = () => server.requests.at(-1)!;
/**
 * Leaves out the "+++" lines, the prefix LocalStorage uses for its own log, and keeps the "***"
 * lines of requests and answers.
 */
const requestLines = () => log.lines.filter((line) => !line.startsWith('+++'));

describe('ApiService.getData', () => {
  it('sends the path and query as given, adds none of its own headers, and logs the address', async () => {
    const response = await api.getData('/api/descriptors?type=payment_mode');
    expect(response).toEqual({ status: 200, data: { ok: true } });
    expect(last()).toMatchObject({ method: 'GET', url: '/api/descriptors?type=payment_mode' });
    // Rules out only the value ApiService sets for requests with a body; the HTTP layer may still
    // send some Accept header of its own.
    expect(last().headers.accept).not.toBe('application/json');
    expect(last().headers).not.toHaveProperty('charset');
    expect(last().headers).not.toHaveProperty('content-type');
    // One line only: getData logs the address but, unlike the requests with a body, not the
    // answer.
    expect(requestLines()).toEqual([`***GET : ${server.url}/api/descriptors?type=payment_mode`]);
  });
});

describe('ApiService requests with a body', () => {
  it.each([
    {
      name: 'postData',
      // Deferred in a function because api is assigned in beforeAll, after this table is built.
      send: () => api.postData({ email: 'a@b.ci', stars: [4], note: null }),
      method: 'POST',
      path: '/api/surveys',
      label: '***POST : ',
      shown: '{email: a@b.ci, stars: [4], note: null}',
    },
    {
      name: 'patchData',
      // Method and log label are checked separately: the request goes out as PATCH while its line
      // begins with "***PUT : ".
      send: () => api.patchData({ email: 'a@b.ci', currentStep: 'depot' }),
      method: 'PATCH',
      path: '/api/surveys/update-step',
      label: '***PUT : ',
      shown: '{email: a@b.ci, currentStep: depot}',
    },
  ])('$name sends JSON to its path with the common headers', async ({ send, method, path, label, shown }) => {
    await send();
    expect(last()).toMatchObject({ method, url: path });
    expect(last().headers).toMatchObject({
      accept: 'application/json',
      charset: 'utf-8',
      'content-type': 'application/json; charset=UTF-8',
    });
    expect(JSON.parse(last().body)).toBeTypeOf('object');
    // The request is logged in key-value form, without JSON quotes, while an object answer is
    // logged as JSON, followed by a space and a line break.
    expect(requestLines()).toEqual([`${label}${server.url}${path} *** ${shown}`, '***RESPONSE : {"ok":true} \n']);
  });

  it('postData sends the body as compact JSON in UTF-8, accents as themselves', async () => {
    await api.postData({ residenceCity: 'Lomé', depotAmountPaid: '150 000' });
    expect(last().body).toBe('{"residenceCity":"Lomé","depotAmountPaid":"150 000"}');
  });

  it('postFormData sends the fields as a multipart form with its boundary', async () => {
    // 201 lies within 200 to 299, so the call resolves; a text answer is logged as it is, without
    // quotes.
    server.reply(() => ({ status: 201, text: 'créé' }));
    await api.postFormData(
      new MultipartForm([
        ['hasFiledAtOdevir', 'true'],
        ['email', 'a@b.ci'],
      ]),
    );
    expect(last()).toMatchObject({ method: 'POST', url: '/api/surveys/stage-selection-validate' });
    expect(last().headers).toMatchObject({ accept: 'application/json', charset: 'utf-8' });
    // ApiService sets the bare type without a boundary, so the boundary must be added further
    // down; a receiver cannot split the fields without it.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(multipartFields(last())).toEqual([
      ['hasFiledAtOdevir', 'true'],
      ['email', 'a@b.ci'],
    ]);
    expect(requestLines()).toEqual([
      `***POST : ${server.url}/api/surveys/stage-selection-validate *** {hasFiledAtOdevir: true, email: a@b.ci}`,
      '***RESPONSE : créé \n',
    ]);
  });

  it.each([404, 500])('raises an answer with status %i and logs no response line', async (status) => {
    server.reply(() => ({ status, json: { message: 'Erreur interne' } }));
    // Turns the rejection into a value so that several checks can use it. Had the call resolved,
    // error would be the response and the next check would fail.
    const error = await api.patchData({ email: 'a@b.ci' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status, body: { message: 'Erreur interne' } });
    // The request line is written before the client is called and the answer line after it
    // returns, so a failure leaves just the first.
    expect(requestLines()).toEqual([`***PUT : ${server.url}/api/surveys/update-step *** {email: a@b.ci}`]);
  });
});
