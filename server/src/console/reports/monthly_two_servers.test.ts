import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditRowsOf } from '../../test_support/audit_rows.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase } from '../../test_support/databases.js';
import type { ServerProcess } from '../../test_support/server_process.js';
import { startServerProcess } from '../../test_support/server_process.js';
import type { SmtpReceiver } from '../../test_support/smtp_receiver.js';
import { startSmtpReceiver } from '../../test_support/smtp_receiver.js';
import { previousMonth } from './report_month.js';

const LOGIN = { user: 'rapports', password: 'secret des rapports' };

// Two servers behind a load balancer, both started with the monthly report set: one e-mail.
describe.runIf(process.env.TEST_DATABASE_URL)(
  'the monthly report from two server processes on one PostgreSQL',
  () => {
    let database: TestDatabase;
    let receiver: SmtpReceiver;
    let servers: ServerProcess[] = [];

    beforeAll(async () => {
      database = await createTestDatabase('postgres');
      receiver = await startSmtpReceiver(LOGIN);
      const env = {
        DATABASE_URL: database.url,
        REPORT_RECIPIENTS: 'direction@agence.example',
        SMTP_URL: `smtp://${LOGIN.user}:${encodeURIComponent(LOGIN.password)}@127.0.0.1:${receiver.port}`,
        REPORT_FROM: 'rapports@agence.example',
      };
      // The first migrates; the second starts once the schema is there, as a second instance would.
      servers.push(await startServerProcess(env));
      servers.push(await startServerProcess(env));
    }, 60_000);
    afterAll(async () => {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
      servers = [];
      await receiver?.close();
      await database?.dispose();
    });

    it('sends the previous month’s report once', async () => {
      // Each server looks once as it starts; stopping waits for a look under way to finish.
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
      servers = [];
      const month = previousMonth(new Date(), 'UTC');
      expect(receiver.messages).toHaveLength(1);
      expect(receiver.messages[0]?.attachments[0]?.contentType).toBe('application/pdf');
      const sent = await auditRowsOf(database.url, ['monthly_report_sent']);
      expect(sent.map((row) => row.details)).toEqual([{ month, recipients: 1, attempt: 1, manual: false }]);
    }, 60_000);
  },
);
