import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, readSettings } from './settings.js';

describe('the server settings', () => {
  it('take safe defaults, and no proxy is trusted', () => {
    const settings = readSettings({});
    expect(settings.limits).toEqual(DEFAULT_LIMITS);
    expect(settings.trustedProxies).toEqual([]);
  });

  it('read the limits and the trusted proxies', () => {
    const settings = readSettings({
      REQUEST_TIMEOUT_MS: '1000',
      SURVEY_RATE_LIMIT_PER_MINUTE: '0',
      STAGE_REPORTS_KEPT: '5',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16',
    });
    expect(settings.limits).toMatchObject({
      requestTimeoutMs: 1000,
      surveyRateLimitPerMinute: 0,
      stageReportsKept: 5,
    });
    expect(settings.trustedProxies).toEqual(['10.0.0.1', '192.168.0.0/16']);
  });

  it.each([
    ['REQUEST_TIMEOUT_MS', '0'],
    ['MAX_CONNECTIONS', '-1'],
    ['KEEP_ALIVE_TIMEOUT_MS', '1.5'],
    ['RATE_LIMIT_PER_MINUTE', 'beaucoup'],
    ['DATABASE_STATEMENT_TIMEOUT_MS', '0'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
