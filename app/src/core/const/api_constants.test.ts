/*
 * Checks which base address a recorded platform selects, with both settings stubbed before each
 * test and restored after it. The match is exact: `PROD` and `prod ` count as development.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathConst } from './api_constants';

const PRODUCTION = 'https://api.prod.invalid';
const DEVELOPMENT = 'https://api.dev.invalid';

beforeEach(() => {
  vi.stubEnv('VITE_API_URL_PRODUCTION', PRODUCTION);
  vi.stubEnv('VITE_API_URL_DEVELOPMENT', DEVELOPMENT);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('PathConst.apiUrlFor', () => {
  it.each([
    ['prod', PRODUCTION],
    ['dev', DEVELOPMENT],
    ['PROD', DEVELOPMENT],
    ['prod ', DEVELOPMENT],
    [undefined, DEVELOPMENT],
  ])('for the stored platform %j is %s', (platform, expected) => {
    expect(PathConst.apiUrlFor(platform)).toBe(expected);
  });

  it('is the origin the app was loaded from when the setting is empty', () => {
    // Replaces the value stubbed in `beforeEach`; an empty text is falsy, so `||` moves on to the
    // page's origin.
    vi.stubEnv('VITE_API_URL_PRODUCTION', '');
    expect(PathConst.apiUrlFor('prod')).toBe(window.location.origin);
  });
});
