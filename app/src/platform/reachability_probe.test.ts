// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { probeReachability } from './reachability_probe';
import { startLocalHttpServer, type LocalHttpServer } from '@/test_support/local_http_server';

let up: LocalHttpServer;
let silent: LocalHttpServer;
let downUrl: string;

beforeAll(async () => {
  up = await startLocalHttpServer();
  // Accepts requests but never answers, so only the probe's own timeout can end a request to it.
  silent = await startLocalHttpServer(() => ({ never: true }));
  // Started and closed again to obtain an address on which nothing listens any more, which gives a
  // refused connection.
  const gone = await startLocalHttpServer();
  downUrl = gone.url;
  await gone.close();
});
afterAll(() => Promise.all([up.close(), silent.close()]));

describe('probeReachability', () => {
  it.each([200, 404, 503])('counts an answer with status %i as reachable', async (status) => {
    up.reply(() => ({ status }));
    await expect(probeReachability([`${up.url}/api/health`])).resolves.toBe(true);
  });

  it.each([
    ['no address', () => [], false],
    ['a refused connection', () => [`${downUrl}/h`], false],
    ['an address that never answers', () => [`${silent.url}/h`], false],
    ['one of several addresses answering', () => [`${downUrl}/h`, `${silent.url}/h`, `${up.url}/h`], true],
  ])('answers for %s', async (_name, urls, expected) => {
    up.reply(() => ({ status: 200 }));
    // The probe waits for every address, so a case with the silent server lasts the whole timeout;
    // 200 ms replaces the default of 5000 to keep it short.
    await expect(probeReachability(urls(), { timeoutMs: 200 })).resolves.toBe(expected);
  });

  it("sends the browser's request only once the code that asked has returned", async () => {
    up.reply(() => ({ status: 200 }));
    const fetch = vi.spyOn(globalThis, 'fetch');
    try {
      const probing = probeReachability([`${up.url}/api/health`]);
      // The default fetch is called from a promise callback, so it cannot have run while this
      // synchronous code is still going.
      expect(fetch).not.toHaveBeenCalled();
      await expect(probing).resolves.toBe(true);
      expect(fetch).toHaveBeenCalledOnce();
    } finally {
      fetch.mockRestore();
    }
  });

  it('asks every address at once and waits for all of them', async () => {
    // Resolvers are kept in the order of the addresses, which lets the test answer the second one
    // first.
    const pending: ((response: Response) => void)[] = [];
    const fetch = (_url: string) => new Promise<Response>((resolve) => pending.push(resolve));
    let answer: boolean | undefined;
    const probing = probeReachability(['http://127.0.0.1:1/a', 'http://127.0.0.1:1/b'], { fetch }).then(
      (result) => {
        answer = result;
      },
    );
    await Promise.resolve();
    expect(pending).toHaveLength(2);
    pending[1]?.(new Response(null, { status: 204 }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The second address has already answered 204, yet the result stays open because the first is
    // still pending.
    expect(answer).toBeUndefined();
    // An error response has status 0 and is not opaque, so it counts as no answer; the 204 alone
    // makes the result true.
    pending[0]?.(Response.error());
    await probing;
    expect(answer).toBe(true);
  });
});
