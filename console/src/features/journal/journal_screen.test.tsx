/*
 * Runs the journal screen against a client that answers from memory, through one sequence: first
 * page, next page, then a filter. The client records each query string it is asked for, so the
 * test can check both what the screen shows and which requests led there.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../lib/api_client';
import { renderWithClient } from '../../test_support/render_screen';
import { JournalScreen } from './journal_screen';

const EVENT = {
  occurredAt: '2026-03-02T08:00:00.000Z',
  operatorId: 4,
  operatorEmail: 'chef@agence.example',
  sourceAddress: '10.0.0.1',
};

/** Answers the Journal's page requests: 120 events in all, or 1 when filtered. */
class JournalClient extends ApiClient {
  /**
   * Kept in the order of the calls, which the last assertion relies on.
   */
  readonly queries: string[] = [];

  /**
   * Replaces the one method the journal's query calls, so nothing goes over the network. The
   * answer depends only on whether the query has an action.
   */
  override request(_method: string, path: string): Promise<unknown> {
    const query = new URLSearchParams(path.split('?')[1]);
    this.queries.push(query.toString());
    const filtered = query.has('action');
    const data = filtered
      ? [
          {
            ...EVENT,
            id: 1,
            action: 'sign_in_failed',
            details: { reason: 'wrong_password' },
            accountEmail: null,
          },
        ]
      : [
          { ...EVENT, id: 3, action: 'operator_removed', details: { accountId: 7 }, accountEmail: null },
          {
            ...EVENT,
            id: 2,
            action: 'operator_added',
            details: { accountId: 8, role: 'viewer' },
            accountEmail: 'b@agence.example',
          },
          { ...EVENT, id: 1, action: 'export_future', details: { format: 'csv' }, accountEmail: null },
        ];
    // The screen counts its pages from total and pageSize, not from the rows: 120 / 50 = 2.4 gives
    // 3 pages, although only three rows are sent.
    return Promise.resolve({
      data,
      page: Number(query.get('page')),
      pageSize: 50,
      total: filtered ? 1 : 120,
    });
  }
}

describe('the Journal screen', () => {
  it('shows events in French, pages on, and filters by action from the first page', async () => {
    const client = new JournalClient();
    renderWithClient(<JournalScreen />, client);
    expect(await screen.findByText('120 événements')).toBeInTheDocument();
    expect(screen.getByText('Page 1 sur 3')).toBeInTheDocument();
    for (const text of [
      'Compte supprimé',
      'compte : n° 7 (supprimé)',
      'Compte ajouté',
      'compte : b@agence.example · rôle : Lecteur',
      // An action this screen has no label for yet shows its code.
      'export_future',
      'format : csv',
    ]) {
      // Looked up as cells because the action labels also stand in the filter's options, where a
      // plain text search would find them a second time.
      expect(screen.getByRole('cell', { name: text })).toBeInTheDocument();
    }

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(await screen.findByText('Page 2 sur 3')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Action'), 'Échec de connexion');
    expect(await screen.findByText('1 événement')).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: 'mot de passe incorrect' })).toBeInTheDocument();
    // The filter is chosen while page 2 is shown, so "page=1" in the last entry proves the return
    // to the first page. The exact list also proves that no request for page 2 with the action
    // came in between.
    expect(client.queries).toEqual(['page=1', 'page=2', 'page=1&action=sign_in_failed']);
  });
});
