/*
 * Drives the free texts screen through its address and its controls, with a fake client that
 * answers by method and path. What is checked is that the address, the form and the requests
 * agree: filters and search reach both endpoints, a new search returns to the first page, and
 * opening an address restores the form.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { VerbatimsPage } from '@quarvel/contract/console/verbatims';
import { renderWithClient } from '../../test_support/render_screen';
import { descriptorsAnswer, TableClient } from '../../test_support/table_client';
import { VerbatimsScreen } from './verbatims_screen';

/** 120 texts, 50 a page; the page asked is answered. */
function page(path: string): VerbatimsPage {
  // Without a query string the split gives undefined, which makes empty parameters and so page 1.
  // The number is echoed in the text and in the survey's id (page 1 gives 1001), which lets a test
  // tell which page is shown.
  const number = Number(new URLSearchParams(path.split('?')[1]).get('page') ?? '1');
  return {
    data: [
      {
        surveyId: 1000 + number,
        submittedAt: '2026-03-02T09:15:04.000Z',
        field: 'generalSuggestions',
        label: "Suggestions d'amélioration",
        text: `Accueil trop lent, page ${number}`,
      },
    ],
    total: 120,
    page: number,
    pageSize: 50,
  };
}

describe('the free texts', () => {
  let client: TableClient;
  // Sets the address first, then renders, because the first requests are made from what the
  // address holds. It also replaces `client`, so the recorded calls start afresh.
  const open = (address: string) => {
    window.history.replaceState(null, '', address);
    client = new TableClient({
      'GET /api/descriptors': descriptorsAnswer,
      'GET /api/console/results/verbatims': page,
      'GET /api/console/results/verbatims/words': {
        words: [
          { word: 'accueil', n: 12 },
          { word: 'délai', n: 1 },
        ],
      },
    });
    renderWithClient(<VerbatimsScreen />, client);
  };
  beforeEach(() => open('/console/verbatims?city=Abidjan'));

  it('lists the texts, each opening its survey, with the most frequent words', async () => {
    const text = await screen.findByText('Accueil trop lent, page 1');
    const item = text.closest('li') as HTMLElement;
    // Named by its page, as several pages ask for an "autre" text of the same name.
    expect(item).toHaveTextContent(
      /^Accueil trop lent, page 1.+ : Suggestions d'amélioration · 02\/03\/2026 09:15:04/,
    );
    // The visible number is formatted with a thousands separator, matched by `\s` because it is
    // not a plain space; the link must carry the bare 1001.
    expect(within(item).getByRole('link', { name: /Ouvrir l’enquête n° 1\s001/ })).toHaveAttribute(
      'href',
      '/console/reponses?reponse=1001',
    );
    const words = screen.getByRole('region', { name: 'Mots les plus fréquents' });
    // The two words cover the plural and the singular of the count.
    expect(
      within(words)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['accueil 12 textes', 'délai 1 texte']);
    // This is the answer's total, not the single text in its page.
    expect(screen.getByText('120 textes libres')).toBeInTheDocument();
  });

  it('searches within one free text, filtered as every results screen, from its first page', async () => {
    const user = userEvent.setup();
    await screen.findByText('Accueil trop lent, page 1');
    // Moving to page 2 first is what gives the later check its worth: the search must then drop
    // the page.
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(await screen.findByText('Accueil trop lent, page 2')).toBeInTheDocument();

    await user.selectOptions(screen.getByLabelText('Texte libre'), 'litigeComments');
    // The outer spaces are typed on purpose: they must be gone from the request, while the inner
    // one is encoded as "+".
    await user.type(screen.getByLabelText('Mots cherchés'), ' géomètre absent ');
    await user.click(screen.getByRole('button', { name: 'Rechercher' }));
    await waitFor(() =>
      expect(client.callsTo('GET', '/api/console/results/verbatims').at(-1)).toBe(
        'GET /api/console/results/verbatims?city=Abidjan&field=litigeComments&q=g%C3%A9om%C3%A8tre+absent',
      ),
    );
    // The words follow the same filters and search as the texts.
    expect(client.callsTo('GET', '/api/console/results/verbatims/words').at(-1)).toBe(
      'GET /api/console/results/verbatims/words?city=Abidjan&field=litigeComments&q=g%C3%A9om%C3%A8tre+absent',
    );
    // Kept in the address, from the first page.
    expect(window.location.search).toBe('?city=Abidjan&field=litigeComments&q=g%C3%A9om%C3%A8tre+absent');
    // 120 texts at 50 a page make three pages, so a next page exists. The search must stay in the
    // address when the page is added.
    await user.click(await screen.findByRole('button', { name: 'Suivant' }));
    await waitFor(() =>
      expect(window.location.search).toBe(
        '?city=Abidjan&field=litigeComments&q=g%C3%A9om%C3%A8tre+absent&page=2',
      ),
    );
  });

  it('opens on the search and the page of its address, as after a reload or from a link', async () => {
    // The shared setup has already rendered a screen at another address; without this, two screens
    // would be mounted and the label queries would find two matches.
    cleanup();
    open('/console/verbatims?q=d%C3%A9lai&field=litigeComments&page=3');
    expect(await screen.findByText('Accueil trop lent, page 3')).toBeInTheDocument();
    expect(client.callsTo('GET', '/api/console/results/verbatims').at(-1)).toBe(
      'GET /api/console/results/verbatims?field=litigeComments&q=d%C3%A9lai&page=3',
    );
    // The form is filled from the address too, not just the requests.
    expect(screen.getByLabelText('Mots cherchés')).toHaveValue('délai');
    expect(screen.getByLabelText('Texte libre')).toHaveValue('litigeComments');
  });
});
