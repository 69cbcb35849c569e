import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import { auditRowsOf } from '../../test_support/audit_rows.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { pdfPageTexts } from '../../test_support/pdf_text.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import type { SmtpReceiver } from '../../test_support/smtp_receiver.js';
import { startSmtpReceiver } from '../../test_support/smtp_receiver.js';
import type { MonthlyReportConfig } from './monthly_report.js';
import { sendDueMonthlyReport } from './monthly_report.js';
import { runReportCommand } from './report_command.js';
import { readSettings } from '../../settings.js';

const LOGIN = { user: 'rapports', password: 'm0t-de-passe secret' };
// The 1st of January in Abidjan: December 2026 is due.
const FIRST_OF_JANUARY = new Date('2027-01-01T06:00:00.000Z');

function config(
  port: number,
  recipients = ['direction@agence.example', 'analyste@agence.example'],
): MonthlyReportConfig {
  return {
    recipients,
    smtpUrl: `smtp://${LOGIN.user}:${encodeURIComponent(LOGIN.password)}@127.0.0.1:${port}`,
    from: 'rapports@agence.example',
    smallCellThreshold: 5,
    timeZone: 'Africa/Abidjan',
    retryDelayMs: 60_000,
  };
}

describe.each(TEST_ENGINES)('the monthly report by e-mail on %s', (engine) => {
  let test: TestDatabase;
  // Two servers: each its own connections to the one database.
  let first: OpenDatabase;
  let second: OpenDatabase;
  let receiver: SmtpReceiver;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    first = await openSeededDatabase(test.url);
    second = await openSeededDatabase(test.url);
    for (let index = 0; index < 6; index++) {
      await storeSurvey(
        first,
        {
          email: `m${index}@exemple.org`,
          stageReached: 'depot',
          depositCity: 'Abidjan',
          hasUnofficialPayment: index < 3,
        },
        `2026-12-1${index}T10:00:00.000Z`,
      );
    }
    receiver = await startSmtpReceiver(LOGIN);
  });

  afterAll(async () => {
    await receiver.close();
    await closeDatabase(first);
    await closeDatabase(second);
    await test.dispose();
  });

  it('sends nothing and claims no month when no recipient is set', async () => {
    expect(await sendDueMonthlyReport(first, config(receiver.port, []), FIRST_OF_JANUARY)).toBe(
      'nothing to do',
    );
    expect(receiver.messages).toHaveLength(0);
    expect(await first.db.selectFrom('monthly_reports').selectAll().execute()).toEqual([]);
  });

  it('sends the previous month once, with two servers asking at once and again later', async () => {
    const outcomes = await Promise.all([
      sendDueMonthlyReport(first, config(receiver.port), FIRST_OF_JANUARY),
      sendDueMonthlyReport(second, config(receiver.port), FIRST_OF_JANUARY),
    ]);
    expect(outcomes.sort()).toEqual(['nothing to do', 'sent']);
    const later = new Date(FIRST_OF_JANUARY.getTime() + 3600_000);
    expect(await sendDueMonthlyReport(second, config(receiver.port), later)).toBe('nothing to do');
    expect(receiver.messages).toHaveLength(1);

    const [message] = receiver.messages;
    expect(message?.subject).toBe('ODEVIR – Rapport mensuel de l’enquête de satisfaction – décembre 2026');
    expect(message?.from?.text).toBe('rapports@agence.example');
    expect(message?.text).toContain('pour décembre 2026');
    const [attachment] = message?.attachments ?? [];
    expect(attachment?.filename).toBe('rapport_2026-12-01_2026-12-31.pdf');
    expect(attachment?.contentType).toBe('application/pdf');
    const pages = await pdfPageTexts(attachment!.content);
    expect(pages[0]).toContain('Période du 01/12/2026 au 31/12/2026');
    expect(pages[0]).toContain('6 enquêtes sur la période');
    // Sent under the viewers' small-cell rule: 3 "oui" and 3 "non" of 6, each under 5, and the
    // share of 6 would tell both.
    expect(pages.join('\n')).toContain('Paiement non officiel non diffusé non diffusé non diffusé');

    const sent = await auditRowsOf(test.url, ['monthly_report_sent']);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.details).toEqual({ month: '2026-12', recipients: 2, attempt: 1, manual: false });
  });

  it('tries a refused connection again after a wait, writing each attempt to the audit log', async () => {
    // February 2027 is due on the 1st of March; nothing listens on the port at first.
    const march = new Date('2027-03-01T00:30:00.000Z');
    const closed = await startSmtpReceiver(LOGIN);
    const port = closed.port;
    await closed.close();

    expect(await sendDueMonthlyReport(first, config(port), march)).toBe('failed');
    const [failure] = await auditRowsOf(test.url, ['monthly_report_failed']);
    expect(failure?.details).toMatchObject({
      month: '2027-02',
      attempt: 1,
      retryAt: '2027-03-01T00:31:00.000Z',
    });
    expect(JSON.stringify(failure?.details)).not.toContain(LOGIN.password);
    // Not before the wait is over, on either server.
    expect(await sendDueMonthlyReport(second, config(port), new Date('2027-03-01T00:30:30.000Z'))).toBe(
      'nothing to do',
    );

    // Refused again: the wait doubles.
    expect(await sendDueMonthlyReport(second, config(port), new Date('2027-03-01T00:31:00.000Z'))).toBe(
      'failed',
    );
    const failures = await auditRowsOf(test.url, ['monthly_report_failed']);
    expect(failures.map((row) => row.details)).toContainEqual(
      expect.objectContaining({ attempt: 2, retryAt: '2027-03-01T00:33:00.000Z' }),
    );

    const back = await startSmtpReceiver(LOGIN, port);
    try {
      expect(await sendDueMonthlyReport(first, config(port), new Date('2027-03-01T00:33:00.000Z'))).toBe(
        'sent',
      );
      expect(back.messages.map((message) => message.subject)).toEqual([
        'ODEVIR – Rapport mensuel de l’enquête de satisfaction – février 2027',
      ]);
      const sent = await auditRowsOf(test.url, ['monthly_report_sent']);
      expect(sent.map((row) => row.details)).toContainEqual({
        month: '2027-02',
        recipients: 2,
        attempt: 3,
        manual: false,
      });
    } finally {
      await back.close();
    }
  });
});

describe('the report command', () => {
  let test: TestDatabase;
  let receiver: SmtpReceiver;
  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    receiver = await startSmtpReceiver(LOGIN);
  });
  afterAll(async () => {
    await receiver.close();
    await test.dispose();
  });

  const run = async (args: string[], env: NodeJS.ProcessEnv) => {
    const lines: string[] = [];
    const code = await runReportCommand(args, readSettings({ DATABASE_URL: test.url, ...env }), env, {
      out: (line) => lines.push(line),
      err: (line) => lines.push(line),
    });
    return { code, lines };
  };
  const mail = () => ({ SMTP_URL: config(receiver.port).smtpUrl, REPORT_FROM: 'rapports@agence.example' });

  it.each([
    [['--to', 'a@agence.example'], 'Indiquez le mois du rapport'],
    [['--month', '2026-13', '--to', 'a@agence.example'], 'Indiquez le mois du rapport'],
    [['--month', '2026-12', '--to', 'pas-une-adresse'], 'Adresse invalide'],
    [['--month', '2026-12'], 'Aucun destinataire'],
  ])('refuses %j in French', async (args, message) => {
    const { code, lines } = await run(args, mail());
    expect(code).toBe(2);
    expect(lines.join('\n')).toContain(message);
  });

  it('sends one month by hand to the address given, and says so', async () => {
    const { code, lines } = await run(['--month', '2026-11', '--to', 'quelquun@agence.example'], mail());
    expect(lines).toEqual(['Rapport de novembre 2026 envoyé à 1 destinataire.']);
    expect(code).toBe(0);
    expect(receiver.messages.map((message) => message.to)).toMatchObject([
      { text: 'quelquun@agence.example' },
    ]);
    const sent = await auditRowsOf(test.url, ['monthly_report_sent']);
    expect(sent.map((row) => row.details)).toEqual([
      { month: '2026-11', recipients: 1, attempt: 1, manual: true },
    ]);
  });

  it('says why nothing was sent, never with the password', async () => {
    const env = { ...mail(), SMTP_URL: `smtp://${LOGIN.user}:faux-secret@127.0.0.1:${receiver.port}` };
    const { code, lines } = await run(['--month', '2026-11', '--to', 'quelquun@agence.example'], env);
    expect(code).toBe(1);
    expect(lines.join('\n')).toContain('n’a pas été envoyé');
    expect(lines.join('\n')).not.toContain('faux-secret');
  });
});
