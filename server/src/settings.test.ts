import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTestCertificates } from './test_support/test_certificates.js';
import { DEFAULT_LIMITS, readSettings } from './settings.js';

describe('the server settings', () => {
  it('take safe defaults, and no proxy is trusted', () => {
    const settings = readSettings({});
    expect(settings.limits).toEqual(DEFAULT_LIMITS);
    expect(settings.trustedProxies).toEqual([]);
    expect(settings.smallCellThreshold).toBe(5);
  });

  it('read the public origin, none unless set', () => {
    expect(readSettings({}).publicOrigin).toBeUndefined();
    expect(readSettings({ PUBLIC_ORIGIN: 'https://enquete.agence.example' }).publicOrigin).toBe(
      'https://enquete.agence.example',
    );
  });

  it('read the console’s small-cell threshold', () => {
    expect(readSettings({ SMALL_CELL_THRESHOLD: '10' }).smallCellThreshold).toBe(10);
  });

  it('read the limits and the trusted proxies', () => {
    const settings = readSettings({
      REQUEST_TIMEOUT_MS: '1000',
      SURVEY_RATE_LIMIT_PER_MINUTE: '0',
      STAGE_REPORTS_KEPT: '5',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16',
    });
    // Zero is accepted for this rate limit, where it means no limit; for `REQUEST_TIMEOUT_MS` it
    // is refused below.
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
    ['SMALL_CELL_THRESHOLD', '0'],
    ['SMALL_CELL_THRESHOLD', 'cinq'],
    ['AGENCY_TIME_ZONE', 'Afrique/Abidjan'],
    ['AGENCY_TIME_ZONE', 'GMT+25'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['BODY_IDLE_TIMEOUT_MS', '0'],
    ['PUBLIC_ORIGIN', 'enquete.agence.example'],
    ['PUBLIC_ORIGIN', 'https://enquete.agence.example/console/'],
    ['PUBLIC_ORIGIN', 'ftp://enquete.agence.example'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('read the agency’s time zone, UTC when unset, and refuse an unknown one in French', () => {
    expect(readSettings({}).agencyTimeZone).toBe('UTC');
    expect(readSettings({ AGENCY_TIME_ZONE: 'Africa/Abidjan' }).agencyTimeZone).toBe('Africa/Abidjan');
    expect(() => readSettings({ AGENCY_TIME_ZONE: 'Mars/Olympus' })).toThrow(
      'AGENCY_TIME_ZONE doit être un nom de fuseau horaire IANA',
    );
  });

  it('send no monthly report without recipients, and need the SMTP address and sender with them', () => {
    expect(readSettings({ SMTP_URL: 'smtp://127.0.0.1:2525' }).monthlyReport).toBeNull();
    const env = {
      REPORT_RECIPIENTS: 'direction@agence.example, analyste@agence.example',
      SMTP_URL: 'smtp://u:p@127.0.0.1:2525',
      REPORT_FROM: 'rapports@agence.example',
    };
    expect(readSettings(env).monthlyReport).toEqual({
      recipients: ['direction@agence.example', 'analyste@agence.example'],
      smtpUrl: 'smtp://u:p@127.0.0.1:2525',
      from: 'rapports@agence.example',
    });
    expect(() => readSettings({ ...env, SMTP_URL: '' })).toThrow('SMTP_URL');
    expect(() => readSettings({ ...env, REPORT_FROM: '' })).toThrow('REPORT_FROM');
    expect(() => readSettings({ ...env, REPORT_RECIPIENTS: 'direction' })).toThrow('REPORT_RECIPIENTS');
  });

  it('read the mail server’s authorities from SMTP_CA_FILE, and refuse a file that holds none in French', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quarvel-settings-'));
    try {
      const { ca } = makeTestCertificates('Autorité de l’agence');
      writeFileSync(join(dir, 'ca.pem'), ca);
      writeFileSync(join(dir, 'not-a-certificate.pem'), 'bonjour');
      const env = {
        REPORT_RECIPIENTS: 'direction@agence.example',
        SMTP_URL: 'smtp://u:p@smtp.agence.example:587',
        REPORT_FROM: 'rapports@agence.example',
      };
      expect(readSettings({ ...env, SMTP_CA_FILE: join(dir, 'ca.pem') }).monthlyReport?.smtpCa).toBe(ca);
      expect(readSettings(env).monthlyReport).not.toHaveProperty('smtpCa');
      for (const file of ['not-a-certificate.pem', 'missing.pem']) {
        expect(() => readSettings({ ...env, SMTP_CA_FILE: join(dir, file) })).toThrow(
          'SMTP_CA_FILE doit être un fichier lisible de certificats PEM',
        );
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
