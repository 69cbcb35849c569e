/*
 * Drives the responses screen as a user would, against a fake client that answers by method and
 * path. Two things are observed: what is on the page, and the query strings the client was asked
 * for. The first group covers the table, the exports and the detail; the second starts from a
 * given address and looks at the address bar. The browser address outlives a render, so it is set
 * before the screen is rendered.
 */
import { screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { pagerPosition } from '../../test_support/pager_position';
import { renderWithClient } from '../../test_support/render_screen';
import { descriptorsAnswer, TableClient } from '../../test_support/table_client';
import { ResponsesScreen } from './responses_screen';

/** 60 surveys in all; each page names its query in its first line's city, so the test can tell them apart. */
function responsesAnswer(path: string) {
  // The path carries its query string, from which the answer is worked out, as a server would do.
  const query = new URLSearchParams(path.split('?')[1]);
  // Only the presence of a city matters; its value is not compared.
  const filtered = query.has('city');
  // The same two surveys come back for whatever page is asked. They cover both sides of the cells:
  // a rating and a readable cost, then no rating and a cost that is not a number. The totals set
  // the page counts: 60 surveys make three pages of 25 or two of 50.
  return {
    data: [
      {
        id: 7,
        submittedAt: '2026-03-02T08:00:00.000Z',
        stage: 'enquete',
        depositCity: filtered ? 'Ville B' : 'Ville A',
        globalSatisfaction: 8,
        totalCost: '1 500 000',
        totalCostFcfa: 1_500_000,
        email: 'repondant@exemple.org',
      },
      {
        id: 6,
        submittedAt: '2026-03-01T08:00:00.000Z',
        stage: 'depot',
        depositCity: 'Ville A',
        globalSatisfaction: null,
        totalCost: 'beaucoup',
        totalCostFcfa: null,
        email: 'autre@exemple.org',
      },
    ],
    total: filtered ? 2 : 60,
    page: Number(query.get('page')),
    pageSize: Number(query.get('pageSize')),
  };
}

/**
 * The same survey as the first line of the list. One answer is null, to exercise the text shown
 * for a missing answer.
 */
const RESPONSE = {
  id: 7,
  submittedAt: '2026-03-02T08:00:00.000Z',
  sections: [
    {
      title: 'Répondant',
      answers: [
        { key: 'email', label: 'Adresse e-mail', value: 'repondant@exemple.org' },
        { key: 'userType', label: "Type d'usager", value: 'Particulier' },
      ],
    },
    {
      title: 'Dépôt de dossier',
      answers: [
        { key: 'depotAmountPaid', label: 'Montant payé', value: null },
        { key: 'totalCost', label: 'Coût total', value: '306500' },
        { key: 'globalSatisfaction', label: 'Satisfaction générale', value: '8' },
      ],
    },
  ],
};

describe('the Réponses screen', () => {
  let client: TableClient;
  // A new client for each test, so the calls counted are those of that test alone.
  beforeEach(() => {
    // Clears what an earlier test left in the address, such as a city filter, which would
    // otherwise change the first request.
    window.history.replaceState(null, '', '/console/reponses');
    client = new TableClient({
      'GET /api/descriptors': descriptorsAnswer,
      'GET /api/console/results/responses': responsesAnswer,
      'GET /api/console/results/responses/7': RESPONSE,
    });
    renderWithClient(<ResponsesScreen />, client);
  });
  // Keeps only the query strings, in the order of the calls.
  const responseQueries = () =>
    client.callsTo('GET', '/api/console/results/responses').map((call) => call.split('?')[1]);

  it('shows a page of surveys in French, sorts and pages through the server', async () => {
    // Waiting for the count means the first answer has been drawn; the synchronous lookups below
    // rely on it.
    expect(await screen.findByText('60 enquêtes soumises')).toBeInTheDocument();
    const rows = screen.getAllByRole('row');
    // French number formatting groups digits with no-break spaces. Turning each whitespace
    // character into a plain space lets the expected texts be typed normally.
    const texts = (row: HTMLElement) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent.replace(/\s/g, ' '));
    // Row 0 is the header. The date cell is matched on its day only, which leaves the rest of its
    // text free.
    expect(texts(rows[1]!)).toEqual([
      expect.stringContaining('02/03/2026') as string,
      'repondant@exemple.org',
      'Enquête foncière',
      'Ville A',
      '8 / 10',
      '1 500 000 FCFA',
    ]);
    // From index 4 on are the rating and the cost: a dash for the null rating, and the typed text
    // kept for the unreadable cost.
    expect(texts(rows[2]!).slice(4)).toEqual(['—', 'beaucoup (illisible)']);
    // 60 surveys at 25 a page is 2.4, rounded up to 3.
    expect(pagerPosition()).toBe('1 sur 3');

    const user = userEvent.setup();
    // The first click on a column sorts it in descending order, and the second click below
    // reverses it.
    await user.click(screen.getByRole('button', { name: /Coût total/ }));
    expect(screen.getByRole('columnheader', { name: /Coût total/ })).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    await user.click(screen.getByRole('button', { name: /Coût total/ }));
    expect(screen.getByRole('columnheader', { name: /Coût total/ })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await waitFor(() => expect(pagerPosition()).toBe('2 sur 3'));
    // Changing the page size goes back to page 1, and 60 surveys at 50 a page leave two pages.
    await user.selectOptions(screen.getByLabelText('Lignes par page'), '50');
    await waitFor(() => expect(pagerPosition()).toBe('1 sur 2'));
    // The whole list is compared, so a superfluous or repeated request would fail too. It shows
    // that paging keeps the sort and that a new page size starts again at page 1.
    expect(responseQueries()).toEqual([
      'page=1&pageSize=25&sort=submittedAt&direction=desc',
      'page=1&pageSize=25&sort=totalCost&direction=desc',
      'page=1&pageSize=25&sort=totalCost&direction=asc',
      'page=2&pageSize=25&sort=totalCost&direction=asc',
      'page=1&pageSize=50&sort=totalCost&direction=asc',
    ]);
  });

  it('applies a filter from the first page, to the table and to every export', async () => {
    const user = userEvent.setup();
    await screen.findByText('60 enquêtes soumises');
    // Leaves page 1 first, otherwise the return to it after filtering would prove nothing.
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await waitFor(() => expect(pagerPosition()).toBe('2 sur 3'));
    await user.selectOptions(screen.getByLabelText('Ville de dépôt'), 'Ville B');
    expect(await screen.findByText('2 enquêtes soumises')).toBeInTheDocument();
    // The filter comes first because the paging parameters are added after it. URLSearchParams
    // writes the space as "+".
    expect(responseQueries().at(-1)).toBe('city=Ville+B&page=1&pageSize=25&sort=submittedAt&direction=desc');
    expect(window.location.search).toBe('?city=Ville+B');

    // The exports carry the filter but neither page nor sort, since they cover the matching
    // surveys and not the page on screen.
    expect(screen.getByRole('link', { name: 'Exporter en CSV' })).toHaveAttribute(
      'href',
      '/api/console/results/export.csv?city=Ville+B&delimiter=%3B',
    );
    await user.selectOptions(screen.getByLabelText('Séparateur CSV'), 'Virgule (,)');
    expect(screen.getByRole('link', { name: 'Exporter en CSV' })).toHaveAttribute(
      'href',
      '/api/console/results/export.csv?city=Ville+B&delimiter=%2C',
    );
    // Checked after the delimiter was changed, which must leave the XLSX and JSON Lines addresses
    // alone.
    expect(screen.getByRole('link', { name: 'Exporter en XLSX' })).toHaveAttribute(
      'href',
      '/api/console/results/export.xlsx?city=Ville+B',
    );
    expect(screen.getByRole('link', { name: 'Exporter en JSON Lines' })).toHaveAttribute(
      'href',
      '/api/console/results/export.jsonl?city=Ville+B',
    );
  });

  it('opens one survey’s answers by section from its row, and goes back to the list', async () => {
    const user = userEvent.setup();
    await screen.findByText('60 enquêtes soumises');
    // The e-mail cell has no button of its own, so this click reaches the handler of the row.
    await user.click(screen.getByRole('cell', { name: 'repondant@exemple.org' }));
    // The article takes its accessible name from its heading, which holds the survey's number.
    const detail = await screen.findByRole('article', { name: /Réponse n° 7/ });
    expect(within(detail).getByRole('heading', { name: 'Répondant' })).toBeInTheDocument();
    // The answer is the dd element right after the dt that holds the label.
    expect(within(detail).getByText("Type d'usager").nextSibling).toHaveTextContent('Particulier');
    expect(within(detail).getByText('Montant payé').nextSibling).toHaveTextContent('Sans réponse');
    // Amounts and ratings as everywhere else in the console.
    expect(within(detail).getByText('Coût total').nextSibling).toHaveTextContent(/^306\s500\sFCFA$/);
    expect(within(detail).getByText('Satisfaction générale').nextSibling).toHaveTextContent('8 / 10');
    await user.click(within(detail).getByRole('button', { name: 'Retour à la liste' }));
    // The row's button exists only in the table, so finding it shows that the list is back.
    expect(await screen.findByRole('button', { name: 'Ouvrir la réponse n° 7' })).toBeInTheDocument();
  });
});

describe('the Réponses screen’s address', () => {
  let client: TableClient;
  // Each test gives its own starting address, so the setup is a function and not a beforeEach.
  const start = (address: string) => {
    window.history.replaceState(null, '', address);
    client = new TableClient({
      'GET /api/descriptors': descriptorsAnswer,
      'GET /api/console/results/responses': responsesAnswer,
      'GET /api/console/results/responses/7': RESPONSE,
    });
    renderWithClient(<ResponsesScreen />, client);
  };
  // Gives undefined before the first list request, so a waitFor around it tries again instead of
  // throwing.
  const lastQuery = () => client.callsTo('GET', '/api/console/results/responses').at(-1)?.split('?')[1];

  it('holds the sort, the page and the survey opened; Back and "Retour à la liste" return to the same place', async () => {
    start('/console/reponses');
    const user = userEvent.setup();
    await screen.findByText('60 enquêtes soumises');
    await user.click(screen.getByRole('button', { name: /Coût total/ }));
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await waitFor(() => expect(pagerPosition()).toBe('2 sur 3'));
    // The expected string follows viewToQuery: sort and direction together, then the page. A page
    // size of 25 is that of the first view and is left out.
    expect(window.location.search).toBe('?sort=totalCost&direction=desc&page=2');

    await user.click(screen.getByRole('button', { name: 'Ouvrir la réponse n° 7' }));
    await screen.findByRole('article', { name: /Réponse n° 7/ });
    // The survey's number is the last parameter viewToQuery sets, after the place in the list.
    expect(window.location.search).toBe('?sort=totalCost&direction=desc&page=2&reponse=7');
    // Going back is asynchronous, hence the waits on the address and then on the pager.
    window.history.back();
    await waitFor(() => expect(window.location.search).toBe('?sort=totalCost&direction=desc&page=2'));
    await waitFor(() => expect(pagerPosition()).toBe('2 sur 3'));
    expect(screen.getByRole('columnheader', { name: /Coût total/ })).toHaveAttribute(
      'aria-sort',
      'descending',
    );

    await user.click(screen.getByRole('button', { name: 'Ouvrir la réponse n° 7' }));
    await user.click(await screen.findByRole('button', { name: 'Retour à la liste' }));
    await waitFor(() => expect(window.location.search).toBe('?sort=totalCost&direction=desc&page=2'));
  });

  it('opens the survey of a shared address, and goes to its list from there', async () => {
    // The address names both a filter and a survey, so the test begins on the detail and not on
    // the list.
    start('/console/reponses?city=Ville+B&reponse=7');
    const user = userEvent.setup();
    await screen.findByRole('article', { name: /Réponse n° 7/ });
    await user.click(screen.getByRole('button', { name: 'Retour à la liste' }));
    // Two surveys instead of 60 is the fake server's sign that the city was sent.
    expect(await screen.findByText('2 enquêtes soumises')).toBeInTheDocument();
    expect(window.location.search).toBe('?city=Ville+B');
  });

  it('searches by number or address from the first page, and goes to a page typed', async () => {
    // Page 3 is the last one for 60 surveys at 25 a page.
    start('/console/reponses?page=3');
    const user = userEvent.setup();
    await screen.findByText('60 enquêtes soumises');
    const page = screen.getByRole('spinbutton', { name: 'Page' });
    // Typing adds to what the field holds, so it is emptied first.
    await user.clear(page);
    await user.type(page, '2{Enter}');
    await waitFor(() => expect(lastQuery()).toBe('page=2&pageSize=25&sort=submittedAt&direction=desc'));
    // A page that does not exist is not asked for.
    await user.clear(page);
    // Page 9 is beyond the three that exist; the field is expected to return to 2.
    await user.type(page, '9{Enter}');
    expect(page).toHaveValue(2);

    // The spaces around the text are there to be trimmed. The expected query keeps the capital
    // letter and writes "@" as "%40".
    await user.type(screen.getByRole('searchbox', { name: 'Rechercher' }), ' Repondant@ {Enter}');
    await waitFor(() =>
      expect(lastQuery()).toBe('search=Repondant%40&page=1&pageSize=25&sort=submittedAt&direction=desc'),
    );
    // Page 1 is the first view's page, so only the search is expected in the address.
    expect(window.location.search).toBe('?search=Repondant%40');
  });
});
