/*
 * Checks the audit log's route over HTTP, on each test engine, against a log filled once in
 * `beforeAll`. The tests only read it, so they share its exact counts and order: a full page and
 * five more sign-ins, then an added account, then a failed sign-in. Each request goes through
 * `read` with the administrator's session.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../../test_support/console.js';
import { useTestApp } from '../../test_support/test_app.js';
import { recordAuditEvent } from '../audit_log.js';
import { AUDIT_PAGE_SIZE } from '@quarvel/contract/console/audit';

interface Page {
  data: {
    id: number;
    action: string;
    operatorEmail: string | null;
    accountEmail: string | null;
    details: object;
  }[];
  page: number;
  total: number;
}

describe.each(TEST_ENGINES)('the audit log’s pages on %s', (engine) => {
  const server = useTestApp(engine);
  let token: string;
  let adminId: number;
  let viewerId: number;
  beforeAll(async () => {
    ({ id: adminId, token } = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin'));
    ({ id: viewerId } = await operatorWithSession(server.databaseUrl, 'lecteur@agence.example', 'viewer'));
    await withDatabase(server.databaseUrl, async ({ db }) => {
      // Five more than a page, so that a second page exists. Each write is awaited before the
      // next, so the ids follow the order of this setup.
      for (let index = 0; index < AUDIT_PAGE_SIZE + 5; index++) {
        await recordAuditEvent(db, {
          operatorId: adminId,
          action: 'sign_in',
          details: {},
          sourceAddress: '10.0.0.1',
        });
      }
      await recordAuditEvent(db, {
        operatorId: adminId,
        action: 'operator_added',
        details: { accountId: viewerId, role: 'viewer' },
        sourceAddress: '10.0.0.1',
      });
      // Neither an operator nor an `accountId`: both addresses of this event must come back null.
      await recordAuditEvent(db, {
        operatorId: null,
        action: 'sign_in_failed',
        details: { reason: 'unknown_account' },
        sourceAddress: '10.0.0.9',
      });
    });
  });
  const read = async (query: string) => {
    const response = await server.app.inject({
      url: `/api/console/audit-events${query}`,
      headers: consoleHeaders(token),
    });
    return { status: response.statusCode, body: response.json<Page>() };
  };

  it('shows the newest first, with who acted and the account concerned', async () => {
    const { status, body } = await read('');
    expect(status).toBe(200);
    // The page size + 5 sign-ins, 1 added account and 1 failed sign-in make the page size + 7.
    expect(body.total).toBe(AUDIT_PAGE_SIZE + 7);
    expect(body.data).toHaveLength(AUDIT_PAGE_SIZE);
    expect(body.data.slice(0, 2)).toMatchObject([
      { action: 'sign_in_failed', operatorEmail: null, accountEmail: null },
      {
        action: 'operator_added',
        operatorEmail: 'admin@agence.example',
        accountEmail: 'lecteur@agence.example',
      },
    ]);
  });

  it('pages on', async () => {
    const first = await read('?page=1');
    const second = await read('?page=2');
    // The total less the full first page: (size + 7) - size = 7.
    expect(second.body.data).toHaveLength(7);
    // Ids fall from page to page, so the second page starts below the last id of the first, with
    // no event shown twice.
    expect(second.body.data[0]!.id).toBeLessThan(first.body.data.at(-1)!.id);
  });

  it('filters by action', async () => {
    const { body } = await read('?action=operator_added');
    // The total must count the filtered events, not the whole log.
    expect([body.total, body.data.map((event) => event.action)]).toEqual([1, ['operator_added']]);
  });

  it.each(['?page=0', '?page=-1', '?page=abc', '?page=1.5'])('refuses the page %s', async (query) => {
    expect((await read(query)).status).toBe(400);
  });
});
