// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../../platform/testing/local_http_server';
import { InternetCheckerService, reachabilityUrls } from './internet_checker_service';
import { forgetLocalApi, useLocalApi } from './test_support';

let server: LocalHttpServer;
beforeAll(async () => {
  server = await startLocalHttpServer(() => ({ status: 503 }));
});
afterAll(() => server.close());
afterEach(forgetLocalApi);

describe('reachabilityUrls', () => {
  it.each([
    ['http://127.0.0.1:1/a', ['http://127.0.0.1:1/a']],
    [' http://127.0.0.1:1/a , http://localhost:2/b ,', ['http://127.0.0.1:1/a', 'http://localhost:2/b']],
  ])('reads the setting %j', (setting, expected) => {
    expect(reachabilityUrls(setting)).toEqual(expected);
  });

  it.each(['', ' , '])('is the API health address when the setting is %j', async (setting) => {
    await useLocalApi(server.url);
    expect(reachabilityUrls(setting)).toEqual([`${server.url}/api/health`]);
  });
});

describe('InternetCheckerService', () => {
  it('asks the API health address by default and counts any answer as reachable', async () => {
    await useLocalApi(server.url);
    vi.stubEnv('VITE_REACHABILITY_URLS', '');
    await expect(new InternetCheckerService().hasInternetConnection()).resolves.toBe(true);
    expect(server.requests.at(-1)?.url).toBe('/api/health');
  });

  it.each([
    ['the probe says so', () => Promise.resolve(false)],
    ['the probe fails', () => Promise.reject(new Error('boom'))],
  ])('answers no when %s', async (_name, probe) => {
    vi.stubEnv('VITE_REACHABILITY_URLS', 'http://127.0.0.1:1/');
    await expect(new InternetCheckerService(probe).hasInternetConnection()).resolves.toBe(false);
  });

  it('answers no, without raising, when the API address cannot be read', async () => {
    vi.stubEnv('VITE_REACHABILITY_URLS', '');
    await expect(new InternetCheckerService(() => Promise.resolve(true)).hasInternetConnection()).resolves.toBe(false);
  });

  it('keeps one instance for the whole run', () => {
    expect(InternetCheckerService.instance).toBe(InternetCheckerService.instance);
  });
});
