/*
 * Sends requests to the account routes of a running test app, once for each test engine. The tests
 * of one engine share a database and form a sequence: the first creates an account and keeps its
 * id, later ones change it and then remove it, and the last compares the audit log with everything
 * done before. Running a later test alone, or in another order, therefore fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { consoleHeaders, operatorWithSession, signIn, withDatabase } from '../../test_support/console.js';
import { useTestApp } from '../../test_support/test_app.js';

describe.each(TEST_ENGINES)('managing accounts from the console on %s', (engine) => {
  const server = useTestApp(engine);
  let admin: { id: number; token: string };
  // Once per engine, not before each test: the token is used throughout, and the list below
  // expects this account and the added one, with no others.
  beforeAll(async () => {
    admin = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin');
  });
  // Sends the request as the administrator. Without a payload the key is left out altogether, so
  // that GET and DELETE go without a body.
  const call = (method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({ method, url, headers: consoleHeaders(admin.token), ...(payload ? { payload } : {}) });

  // Set by the first test and used in the paths and expected events of the later ones.
  let added: number;
  it('adds an account that can sign in, and lists it', async () => {
    // The blanks and capitals matter: the route trims the address and the store keeps its
    // capitals, while signing in with the lower-case form must still find the account.
    const response = await call('POST', '/api/console/operators', {
      email: ' Nouvel@Agence.example ',
      role: 'viewer',
      password: 'mot de passe de départ',
    });
    expect(response.statusCode).toBe(201);
    added = response.json<{ id: number }>().id;
    expect(response.json()).toMatchObject({ email: 'Nouvel@Agence.example', role: 'viewer' });
    expect(
      (await signIn(server.app, 'nouvel@agence.example', 'mot de passe de départ')).response.statusCode,
    ).toBe(204);
    const list = await call('GET', '/api/console/operators');
    // The list is sorted by the comparison key, not by the address as typed; in byte order the
    // capital N would come before the small a.
    expect(list.json<{ data: { email: string }[] }>().data.map((operator) => operator.email)).toEqual([
      'admin@agence.example',
      'Nouvel@Agence.example',
    ]);
  });

  // Each case has a single fault, so the refusal can have only one cause. The duplicate relies on
  // the account added by the first test and differs from it in case only; `trop court` has 10
  // characters, two fewer than the minimum of 12.
  it.each([
    [
      'a duplicate address',
      { email: 'NOUVEL@agence.example', role: 'viewer', password: 'mot de passe de départ' },
      409,
      'Un compte existe déjà avec cette adresse e-mail.',
    ],
    [
      'a short password',
      { email: 'court@agence.example', role: 'viewer', password: 'trop court' },
      400,
      'Le mot de passe doit compter de 12 à 256 caractères.',
    ],
    [
      'an unknown role',
      { email: 'role@agence.example', role: 'root', password: 'mot de passe de départ' },
      400,
      'Rôle inconnu : choisissez « viewer » ou « admin ».',
    ],
    [
      'a malformed address',
      { email: 'role@', role: 'viewer', password: 'mot de passe de départ' },
      400,
      'Adresse e-mail invalide.',
    ],
  ])('refuses to add %s', async (_case, payload, status, message) => {
    const response = await call('POST', '/api/console/operators', payload);
    // Comparing the whole body also proves that the answer holds nothing besides the message.
    expect([response.statusCode, response.json()]).toEqual([status, { message }]);
  });

  it('changes a role and a password; the new password ends the account’s sessions', async () => {
    // This session has to exist before the password changes: its token is tried again afterwards
    // and must then get 401.
    const { token } = await signIn(server.app, 'nouvel@agence.example', 'mot de passe de départ');
    // From here on there are two administrators, which is what lets the last test remove this
    // account without meeting the last-administrator refusal.
    expect((await call('PATCH', `/api/console/operators/${added}`, { role: 'admin' })).json()).toMatchObject({
      role: 'admin',
    });
    expect(
      (
        await call('PUT', `/api/console/operators/${added}/password`, {
          password: 'un tout autre mot de passe',
        })
      ).statusCode,
    ).toBe(204);
    expect(
      (await server.app.inject({ url: '/api/console/me', headers: consoleHeaders(token) })).statusCode,
    ).toBe(401);
    expect(
      (await signIn(server.app, 'nouvel@agence.example', 'un tout autre mot de passe')).response.statusCode,
    ).toBe(204);
  });

  it.each([
    ['remove their own account', 'DELETE'],
    ['change their own role', 'PATCH'],
  ] as const)('does not let an administrator %s', async (_case, method) => {
    // With two administrators at this point, the 409 comes from the rule about one's own account
    // and not from the last-administrator check; the message asserted below confirms which one
    // answered.
    const response = await call(
      method,
      `/api/console/operators/${admin.id}`,
      method === 'PATCH' ? { role: 'viewer' } : undefined,
    );
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({
      message: 'Vous ne pouvez pas supprimer votre propre compte ni changer votre propre rôle.',
    });
  });

  // The two cases are refused at different places: the text that is no number when the path is
  // read, the unused number when the store finds no such account.
  it.each([
    ['an unknown id', '/api/console/operators/424242'],
    ['an id that is not a number', '/api/console/operators/abc'],
  ])('answers 404 for %s', async (_case, url) => {
    expect((await call('DELETE', url)).statusCode).toBe(404);
  });

  it('removes an account and writes every change to the audit log with the account’s id only', async () => {
    expect((await call('DELETE', `/api/console/operators/${added}`)).statusCode).toBe(204);
    // The filter keeps other kinds of event out of the exact comparison, and ordering by id gives
    // the order in which the events were written.
    const events = await withDatabase(server.databaseUrl, ({ db }) =>
      db
        .selectFrom('audit_events')
        .select(['action', 'operator_id', 'details'])
        .where('action', 'in', [
          'operator_added',
          'operator_role_changed',
          'operator_password_changed',
          'operator_removed',
        ])
        .orderBy('id')
        .execute(),
    );
    // `details` is stored as JSON text and is parsed before comparing. Exactly four events also
    // shows that the refused attempts of the earlier tests left none of these, and that the events
    // outlive the removed account.
    expect(
      events.map((event) => [event.action, event.operator_id, JSON.parse(event.details) as unknown]),
    ).toEqual([
      ['operator_added', admin.id, { accountId: added, role: 'viewer' }],
      ['operator_role_changed', admin.id, { accountId: added, role: 'admin' }],
      ['operator_password_changed', admin.id, { accountId: added }],
      ['operator_removed', admin.id, { accountId: added }],
    ]);
  });
});
