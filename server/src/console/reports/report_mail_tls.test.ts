import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import { auditRowsOf } from '../../test_support/audit_rows.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase } from '../../test_support/databases.js';
import { pdfPageTexts } from '../../test_support/pdf_text.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import type { SmtpReceiver } from '../../test_support/smtp_receiver.js';
import { startSmtpReceiver } from '../../test_support/smtp_receiver.js';
import type { TestCertificates } from '../../test_support/test_certificates.js';
import { makeTestCertificates } from '../../test_support/test_certificates.js';
import type { MonthlyReportConfig } from './monthly_report.js';
import { sendDueMonthlyReport } from './monthly_report.js';
import { smtpTransportOptions } from './report_mail.js';

const LOGIN = { user: 'rapports', password: 'm0t-de-passe secret' };

describe('the monthly report to a mail server that offers STARTTLS', () => {
  let test: TestDatabase;
  let database: OpenDatabase;
  let agency: TestCertificates;
  let receiver: SmtpReceiver;

  const config = (smtpCa: string | undefined): MonthlyReportConfig => ({
    recipients: ['direction@agence.example'],
    smtpUrl: `smtp://${LOGIN.user}:${encodeURIComponent(LOGIN.password)}@127.0.0.1:${receiver.port}`,
    from: 'rapports@agence.example',
    ...(smtpCa === undefined ? {} : { smtpCa }),
    smallCellThreshold: 5,
    timeZone: 'UTC',
    retryDelayMs: 60_000,
  });

  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    database = await openSeededDatabase(test.url);
    await storeSurvey(
      database,
      { email: 'tls@exemple.org', stageReached: 'depot' },
      '2026-12-10T10:00:00.000Z',
    );
    // The agency's private authority, and the mail server's certificate it signed.
    agency = makeTestCertificates('Autorité privée de l’agence');
    receiver = await startSmtpReceiver(LOGIN, 0, agency);
  });

  afterAll(async () => {
    await receiver.close();
    await closeDatabase(database);
    await test.dispose();
  });

  it('sends over TLS to a certificate its authority vouches for', async () => {
    expect(
      await sendDueMonthlyReport(database, config(agency.ca), new Date('2027-01-01T08:00:00.000Z')),
    ).toBe('sent');
    expect(receiver.exchanges).toEqual([
      { step: 'auth', overTls: true },
      { step: 'data', overTls: true },
    ]);
    const [message] = receiver.messages;
    expect(message?.subject).toContain('décembre 2026');
    const pages = await pdfPageTexts(message!.attachments[0]!.content);
    expect(pages[0]).toContain('Période du 01/12/2026 au 31/12/2026');
  });

  it.each([
    [
      'another authority',
      () => makeTestCertificates('Une autre autorité').ca,
      '2027-03-01T08:00:00.000Z',
      '2027-02',
    ],
    ['the system’s authorities', () => undefined, '2027-04-01T08:00:00.000Z', '2027-03'],
  ])(
    'trusting %s only, fails, is written to the audit log and tried again later, having sent nothing',
    async (_trusted, trustedCa, at, month) => {
      const before = receiver.exchanges.length;
      const now = new Date(at);
      expect(await sendDueMonthlyReport(database, config(trustedCa()), now)).toBe('failed');
      // Neither the password nor the report went out, in clear or otherwise.
      expect(receiver.exchanges.slice(before)).toEqual([]);
      const failures = await auditRowsOf(test.url, ['monthly_report_failed']);
      const failure = failures.find((row) => (row.details as { month?: string }).month === month);
      expect(failure?.details).toMatchObject({
        attempt: 1,
        retryAt: new Date(now.getTime() + 60_000).toISOString(),
      });
      expect(JSON.stringify(failure?.details)).toMatch(/certificate/i);

      // Tried again once the wait is over, now trusting the right authority: sent over TLS.
      const later = new Date(now.getTime() + 60_000);
      expect(await sendDueMonthlyReport(database, config(agency.ca), later)).toBe('sent');
      expect(receiver.exchanges.slice(before)).toEqual([
        { step: 'auth', overTls: true },
        { step: 'data', overTls: true },
      ]);
    },
  );
});

describe('the mail transport’s options', () => {
  it.each([
    ['a password for another machine', 'smtp://u:secret@smtp.agence.example:587', true],
    ['no password', 'smtp://smtp.agence.example:25', false],
    ['a password for this machine', 'smtp://u:secret@127.0.0.1:587', false],
    ['a password for this machine, by name', 'smtp://u:secret@localhost:587', false],
    ['TLS from the start', 'smtps://u:secret@smtp.agence.example:465', false],
  ])('with %s (%s), STARTTLS is required: %s', (_case, smtpUrl, required) => {
    expect(smtpTransportOptions({ smtpUrl, from: 'rapports@agence.example' }).requireTLS).toBe(required);
  });
});
