/*
 * Drives the whole console through its rendered screens, from sign-in to navigation, carried
 * filters and sign-out, against a client that answers in memory. Before each case the address
 * returns to `/console/` and the app is rendered with a fresh, signed-out client. A case then
 * adjusts the address or the client's fields, signs in through the form, and checks what is
 * displayed, the address, the requests recorded or the query cache.
 */
import type { QueryClient } from '@tanstack/react-query';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiError } from '../lib/api_client';
import { renderWithClient } from '../test_support/render_screen';
import { ConsoleApp } from './console_app';

/** A client answering from a table of "METHOD path" → answer; the session is one flag. */
class FakeClient extends ApiClient {
  /**
   * Null means signed out. A case can set it to null directly to end the session on the server
   * side without the page being told.
   */
  signedIn: { email: string; role: string } | null = null;
  /**
   * This field and the next two are read when a request is answered, so a case may change them
   * after the app is rendered, as long as it does so before the data is asked for.
   */
  demo = false;
  timeZone = 'UTC';
  operatorCreatedAt = '2026-03-02T08:00:00.000Z';
  /**
   * Holds requests in order, query string included, and refused ones too, so an absent entry
   * proves that the request was not made.
   */
  readonly calls: string[] = [];

  /**
   * The order of the checks matters. Signing in comes first because it must work without a
   * session; the session check then guards the remaining routes, and a route with no answer here
   * ends in a 404.
   */
  override request(
    method: string,
    path: string,
    body?: unknown,
    options: { signingIn?: boolean } = {},
  ): Promise<unknown> {
    this.calls.push(`${method} ${path}`);
    // Answers are matched without the query string, while `calls` keeps the full path.
    const key = `${method} ${path.split('?', 1)[0]}`;
    if (key === 'POST /api/console/session') {
      const { email, password } = body as { email: string; password: string };
      if (password !== 'le bon mot de passe') {
        return Promise.reject(new ApiError(401, 'Adresse e-mail ou mot de passe incorrect.'));
      }
      this.signedIn = { email, role: email.startsWith('admin') ? 'admin' : 'viewer' };
      return Promise.resolve(undefined);
    }
    if (this.signedIn === null) {
      // A request flagged `signingIn` just gets the 401; others also call the listener, which is
      // how the app learns that its session has ended.
      if (options.signingIn !== true) this.signedOutListener();
      return Promise.reject(new ApiError(401, 'Veuillez vous connecter.'));
    }
    if (key === 'GET /api/console/me') {
      return Promise.resolve({ ...this.signedIn, demo: this.demo, timeZone: this.timeZone });
    }
    if (key === 'DELETE /api/console/session') {
      this.signedIn = null;
      return Promise.resolve(undefined);
    }
    if (key === 'GET /api/console/operators') {
      // The one operator listed is whoever is signed in, so finding that address in a table cell
      // shows that the operators screen has loaded its data.
      return Promise.resolve({
        data: [{ id: 1, email: this.signedIn.email, role: 'admin', createdAt: this.operatorCreatedAt }],
      });
    }
    return Promise.reject(new ApiError(404, 'Ressource introuvable'));
  }
}

/**
 * Submits the form without waiting for the outcome, so a caller must await what it expects next.
 * It returns the user-event instance for the case to continue with.
 */
async function signIn(email: string, password = 'le bon mot de passe') {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Adresse e-mail'), email);
  await user.type(screen.getByLabelText('Mot de passe'), password);
  await user.click(screen.getByRole('button', { name: 'Se connecter' }));
  return user;
}

describe('the console', () => {
  let client: FakeClient;
  let queryClient: QueryClient;
  beforeEach(() => {
    window.history.replaceState(null, '', '/console/');
    client = new FakeClient();
    // The parentheses are required: a statement starting with `{` would be parsed as a block, not
    // as a destructuring assignment.
    ({ queryClient } = renderWithClient(<ConsoleApp />, client));
  });
  // The first key element of the queries that hold data; pending queries, and failed ones that
  // never had an answer, are left out.
  const cached = () =>
    queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.data !== undefined)
      .map((query) => query.queryKey[0]);

  it('says in French when the sign-in is refused, and stays on it', async () => {
    await signIn('admin@agence.example', 'mauvais');
    expect(await screen.findByRole('alert')).toHaveTextContent('Adresse e-mail ou mot de passe incorrect.');
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
  });

  it.each([
    [
      'an administrator',
      'admin@agence.example',
      'Administrateur',
      [
        'Tableau de bord',
        'Évolutions',
        'Étapes',
        'Questions',
        'Croisements',
        'Parcours',
        'Réponses',
        'Verbatims',
        'Listes de référence',
        'Effacement',
        'Publication',
        'Journal',
        'Opérateurs',
      ],
    ],
    [
      'a viewer',
      'lecteur@agence.example',
      'Lecteur',
      ['Tableau de bord', 'Évolutions', 'Étapes', 'Questions', 'Croisements', 'Parcours'],
    ],
  ])('shows %s the sections of their role', async (_case, email, role, sections) => {
    await signIn(email);
    const banner = await screen.findByRole('banner');
    expect(within(banner).getByText(email)).toBeInTheDocument();
    expect(within(banner).getByText(role)).toBeInTheDocument();
    const links = within(screen.getByRole('navigation', { name: 'Sections' })).getAllByRole('link');
    // Compares the whole list in order, so a section that the role should not see fails the case
    // just as a missing one does.
    expect(links.map((link) => link.textContent)).toEqual(sections);
    // The first section opens.
    expect(await screen.findByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeInTheDocument();
    // The case started at the bare `/console/`, so the address must have moved to the section that
    // opened.
    expect(window.location.pathname).toBe('/console/tableau-de-bord');
    expect(within(banner).queryByText('Données de démonstration')).not.toBeInTheDocument();
  });

  it('marks demonstration data in the header', async () => {
    client.demo = true;
    await signIn('lecteur@agence.example');
    expect(
      within(await screen.findByRole('banner')).getByText('Données de démonstration'),
    ).toBeInTheDocument();
  });

  it('opens a built section from the navigation', async () => {
    const user = await signIn('admin@agence.example');
    await user.click(await screen.findByRole('link', { name: 'Opérateurs' }));
    expect(await screen.findByRole('cell', { name: /admin@agence\.example/ })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/console/operateurs');
  });

  // 1 March at 23:30 UTC is already 2 March in Lagos (UTC+1), and still 1 March in São Paulo (UTC-3).
  it.each([
    ['UTC', '1 mars 2026'],
    ['Africa/Lagos', '2 mars 2026'],
    ['America/Sao_Paulo', '1 mars 2026'],
  ])('writes dates in the agency’s time zone the server gives: %s', async (timeZone, shown) => {
    // Set before signing in, because the time zone comes with the answer of `/api/console/me`.
    client.timeZone = timeZone;
    client.operatorCreatedAt = '2026-03-01T23:30:00.000Z';
    const user = await signIn('admin@agence.example');
    await user.click(await screen.findByRole('link', { name: 'Opérateurs' }));
    const row = (await screen.findByRole('cell', { name: /admin@agence\.example/ })).closest('tr');
    // `closest` may return null; checking it here gives a plain failure before the cast below
    // hides that possibility.
    expect(row).not.toBeNull();
    expect(within(row as HTMLElement).getByRole('cell', { name: shown })).toBeInTheDocument();
  });

  it('carries the period, stage and city filters from one results screen to another, and only there', async () => {
    // `page=3` is no filter, so it must not follow into the links. The expected query also puts
    // `from` before `city`, the reverse of the order here.
    window.history.replaceState(null, '', '/console/tableau-de-bord?city=thies&from=2026-01-01&page=3');
    const user = await signIn('admin@agence.example');
    const navigation = await screen.findByRole('navigation', { name: 'Sections' });
    expect(within(navigation).getByRole('link', { name: 'Parcours' })).toHaveAttribute(
      'href',
      '/console/parcours?from=2026-01-01&city=thies',
    );
    expect(within(navigation).getByRole('link', { name: 'Journal' })).toHaveAttribute(
      'href',
      '/console/journal',
    );

    await user.click(within(navigation).getByRole('link', { name: 'Réponses' }));
    expect(`${window.location.pathname}${window.location.search}`).toBe(
      '/console/reponses?from=2026-01-01&city=thies',
    );
    await user.click(within(navigation).getByRole('link', { name: 'Journal' }));
    expect(`${window.location.pathname}${window.location.search}`).toBe('/console/journal');
    // Left for a section without filters, they are not brought back.
    await user.click(within(navigation).getByRole('link', { name: 'Parcours' }));
    expect(`${window.location.pathname}${window.location.search}`).toBe('/console/parcours');
  });

  it('keeps a viewer out of an administrator’s section typed in the address bar', async () => {
    window.history.replaceState(null, '', '/console/operateurs');
    await signIn('lecteur@agence.example');
    expect(await screen.findByText('Cette section est réservée aux administrateurs.')).toBeInTheDocument();
    // The message alone would not prove that the section stayed closed; its data must not have
    // been requested either.
    expect(client.calls).not.toContain('GET /api/console/operators');
  });

  it('goes back to the sign-in when signing out, and when the session ends on the server', async () => {
    const user = await signIn('admin@agence.example');
    await user.click(await screen.findByRole('link', { name: 'Opérateurs' }));
    await screen.findByRole('cell', { name: /admin@agence\.example/ });
    // Makes sure the operators are cached before signing out; otherwise the later check that they
    // are gone would pass without proving anything.
    expect(cached()).toContain('operators');
    await user.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    expect(client.calls).toContain('DELETE /api/console/session');
    // Nothing the administrator was shown is kept for whoever signs in next.
    expect(cached()).toEqual(['session']);

    await signIn('admin@agence.example');
    await screen.findByRole('button', { name: 'Se déconnecter' });
    // Ends the session behind the page's back: it still looks signed in until opening the section
    // sends a request that is answered 401.
    client.signedIn = null;
    await user.click(screen.getByRole('link', { name: 'Opérateurs' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument());
    expect(cached()).toEqual(['session']);
  });
});
