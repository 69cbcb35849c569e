// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError } from './api_client';

/**
 * Receives the request once its whole body has been gathered, so a handler can parse `body` at
 * once.
 */
type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;
/**
 * Handlers by method and URL, written as in "POST /echo". The map is shared by the tests and keeps
 * its entries, so each test uses its own path and sets it before calling: a request with no entry
 * gets no response and leaves its caller waiting.
 */
const routes = new Map<string, Handler>();
const server = createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => routes.get(`${request.method} ${request.url}`)?.(request, body, response));
});
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. It is known only once the server listens, so
  // `origin` is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Makes a handler that gives a fixed answer. Without a body it sends no content type either, as a
 * 204 needs.
 */
const answer =
  (status: number, body?: string, type = 'application/json') =>
  (_r: IncomingMessage, _b: string, response: ServerResponse) => {
    response.writeHead(status, body === undefined ? {} : { 'content-type': type });
    response.end(body);
  };

describe('the console’s API client', () => {
  it('sends JSON and reads JSON', async () => {
    // Sends back the content type and the body the server received, so one answer checks both
    // directions; the "é" shows that accents survive the trip.
    routes.set('POST /echo', (request, body, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({ type: request.headers['content-type'], body: JSON.parse(body) as unknown }),
      );
    });
    expect(await new ApiClient(origin).request('POST', '/echo', { a: 'é' })).toEqual({
      type: 'application/json',
      body: { a: 'é' },
    });
  });

  it('reads a 204 as nothing', async () => {
    // The client returns before decoding a 204. Decoding its empty body would fail and raise the
    // "réponse inattendue" error instead.
    routes.set('DELETE /vide', answer(204));
    expect(await new ApiClient(origin).request('DELETE', '/vide')).toBeUndefined();
  });

  it.each([
    [
      'the server’s French message',
      409,
      '{"message":"Un compte existe déjà avec cette adresse e-mail."}',
      'Un compte existe déjà avec cette adresse e-mail.',
    ],
    ['a message of ours without one', 500, 'panne', 'La requête a échoué (erreur 500). Réessayez.'],
    [
      'a message of ours for an empty one',
      400,
      '{"message":""}',
      'La requête a échoué (erreur 400). Réessayez.',
    ],
  ])('raises %s', async (_case, status, body, message) => {
    routes.set('GET /refus', answer(status, body));
    const refusal = new ApiClient(origin).request('GET', '/refus');
    // Both checks wait on the same promise, so one request is made and its single refusal is
    // looked at twice.
    await expect(refusal).rejects.toBeInstanceOf(ApiError);
    await expect(refusal).rejects.toMatchObject({ status, message });
  });

  it('keeps the decoded body of a refusal, for the answers that say more than their message', async () => {
    const body = { message: 'Le fichier ne peut pas être importé.', problems: ['ligne 2 : valeur vide'] };
    routes.set('POST /refus-detaille', answer(400, JSON.stringify(body)));
    await expect(new ApiClient(origin).request('POST', '/refus-detaille', {})).rejects.toMatchObject({
      status: 400,
      message: body.message,
      body,
    });
  });

  it('raises an error for a success that is not JSON', async () => {
    // The client goes by whether the body decodes, not by its content type: "bonjour" fails to
    // parse, and a 200 with nothing decoded is refused.
    routes.set('GET /texte', answer(200, 'bonjour', 'text/plain'));
    await expect(new ApiClient(origin).request('GET', '/texte')).rejects.toThrow('réponse inattendue');
  });

  it('tells that the session has ended on a 401, but not on a refused sign-in', async () => {
    routes.set('GET /moi', answer(401, '{"message":"Veuillez vous connecter."}'));
    routes.set('POST /session', answer(401, '{"message":"Adresse e-mail ou mot de passe incorrect."}'));
    const client = new ApiClient(origin);
    const signedOut = vi.fn();
    client.onSignedOut(signedOut);
    // With `signingIn`, a 401 means a wrong password and no session has ended. The listener runs
    // before the error is thrown, so once the rejection is seen its calls can be counted.
    await expect(client.request('POST', '/session', {}, { signingIn: true })).rejects.toThrow('incorrect');
    expect(signedOut).not.toHaveBeenCalled();
    await expect(client.request('GET', '/moi')).rejects.toThrow('Veuillez vous connecter.');
    expect(signedOut).toHaveBeenCalledOnce();
  });

  it('says so in French when the server cannot be reached', async () => {
    // Listening and then closing gives a port where nothing answers any more. There `fetch` itself
    // rejects, hence the status 0: no HTTP status was received.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(new ApiClient(`http://127.0.0.1:${port}`).request('GET', '/')).rejects.toEqual(
      new ApiError(0, 'Le serveur ne répond pas. Vérifiez la connexion et réessayez.'),
    );
  });
});
