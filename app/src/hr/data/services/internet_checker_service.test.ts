// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '@/test_support/local_http_server';
import { InternetCheckerService, reachabilityUrls } from './internet_checker_service';

let server: LocalHttpServer;
beforeAll(async () => {
  // Answers 503 throughout, so a positive result proves that an error status still counts as
  // reachable.
  server = await startLocalHttpServer(() => ({ status: 503 }));
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllEnvs());

describe('reachabilityUrls', () => {
  it.each([
    ['http://127.0.0.1:1/a', ['http://127.0.0.1:1/a']],
    [' http://127.0.0.1:1/a , http://localhost:2/b ,', ['http://127.0.0.1:1/a', 'http://localhost:2/b']],
  ])('reads the setting %j', (setting, expected) => {
    expect(reachabilityUrls('http://127.0.0.1:9', setting)).toEqual(expected);
  });

  // ' , ' is not empty, but both of its pieces are blank after trimming and are dropped, so the
  // same fallback applies.
  it.each(['', ' , '])('is the API health address when the setting is %j', (setting) => {
    expect(reachabilityUrls(server.url, setting)).toEqual([`${server.url}/api/health`]);
  });
});

describe('InternetCheckerService', () => {
  it('asks the API health address by default and counts any answer as reachable', async () => {
    // Set before the service is built, because the constructor reads the setting once. The empty
    // value also keeps a setting from the surrounding environment out of the test.
    vi.stubEnv('VITE_REACHABILITY_URLS', '');
    await expect(new InternetCheckerService(server.url).hasInternetConnection()).resolves.toBe(true);
    expect(server.requests.at(-1)?.url).toBe('/api/health');
  });

  // A probe that rejects is turned into false, so callers need no error handling of their own.
  it.each([
    ['the probe says so', () => Promise.resolve(false)],
    ['the probe fails', () => Promise.reject(new Error('boom'))],
  ])('answers no when %s', async (_name, probe) => {
    vi.stubEnv('VITE_REACHABILITY_URLS', 'http://127.0.0.1:1/');
    await expect(new InternetCheckerService(server.url, probe).hasInternetConnection()).resolves.toBe(false);
  });

  it('probes the addresses of the build setting when there are some', async () => {
    vi.stubEnv('VITE_REACHABILITY_URLS', `${server.url}/elsewhere`);
    // The API base address differs from the test server's, so the request seen below can only come
    // from the setting.
    await expect(new InternetCheckerService('http://127.0.0.1:9').hasInternetConnection()).resolves.toBe(true);
    expect(server.requests.at(-1)?.url).toBe('/elsewhere');
  });

  it('shares one probe between the questions asked while it is out, and probes again after', async () => {
    // A placeholder until the probe is called, which happens synchronously inside
    // hasInternetConnection; answer is therefore the real resolver by the time it is used.
    let answer: (reachable: boolean) => void = () => {};
    const probe = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    );
    const checker = new InternetCheckerService(server.url, probe);
    // The second call finds the first one's promise still pending and returns it.
    const asked = [checker.hasInternetConnection(), checker.hasInternetConnection()];
    answer(true);
    await expect(Promise.all(asked)).resolves.toEqual([true, true]);
    expect(probe).toHaveBeenCalledOnce();

    // The pending promise is cleared before the shared answer reaches its callers, so this
    // question starts a second probe and can get a different answer.
    const later = checker.hasInternetConnection();
    answer(false);
    await expect(later).resolves.toBe(false);
    expect(probe).toHaveBeenCalledTimes(2);
  });
});
