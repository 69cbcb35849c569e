/*
 * Runs the dashboard screen against clients that stand in for the server, and checks the tiles,
 * tables, address and requests as a user would find them. One client answers at once with figures
 * that depend on the city filter; another holds its dashboard answers until the test releases or
 * refuses them, which makes the states between two loads observable; a third reports no surveys.
 * All three give the reference lists and the period changes through the same helper, so the
 * request logs hold dashboard calls alone. The address is set before each render, because the
 * screen starts from its filters.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError } from '../../lib/api_client';
import type { Dashboard } from '@quarvel/contract/console/dashboard';
import type { KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import { renderWithClient } from '../../test_support/render_screen';
import { DashboardScreen } from './dashboard_screen';

// Drawing is the browser tests' job; here each chart is a placeholder.
vi.mock('../../charts/echart', () => ({ default: () => <div data-testid="chart" /> }));

const hidden = { suppressed: true } as const;
/**
 * A count's position gives its star and the length of the list gives the scale. Counts of 1 to 4
 * are hidden and 0 is published, as under a threshold of 5: in a list ending in 7 and 3, the 7
 * stays and the 3 becomes a withheld cell.
 */
const rating = (n: number, mean: number, counts: number[]) => ({
  n,
  scale: counts.length,
  mean,
  distribution: counts.map((count, i) => ({
    rating: i + 1,
    figures: count > 0 && count < 5 ? hidden : { n: count },
  })),
});
/**
 * The values all differ, so two swapped columns in the fees table would fail the comparison.
 */
const amounts = { n: 10, illisible: 2, q1: 10_000, median: 25_000, q3: 1_500_000, mean: 300_000 };

/** Twelve surveys in Abidjan, three in Bouaké; the viewer's threshold is 5. */
function dashboardOf(total: number): Dashboard {
  // The total drives the submission counts and Abidjan's count, which is the total less Bouaké's
  // three: 15 gives 12. Ratings, shares and amounts stay fixed, so tests that follow a reload look
  // at the counts.
  return {
    smallCellThreshold: 5,
    submissions: {
      total: { n: total },
      byWeek: [
        { week: '2024-03-04', figures: { n: total - 3 } },
        { week: '2024-03-11', figures: hidden },
      ],
      byStage: [
        { stage: 'depot', label: 'Dépôt du dossier', figures: { n: total - 3 } },
        { stage: 'enquete', label: 'Enquête foncière', figures: hidden },
      ],
    },
    globalSatisfaction: {
      ...rating(15, 6.4, [0, 0, 0, 0, 5, 0, 0, 0, 7, 3]),
      meanInterval: { low: 5.2, high: 7.6 },
    },
    stepSatisfaction: [{ step: 'enquete', title: 'Enquête foncière', figures: hidden }],
    // Its mean would give a withheld star away beside the others: the server withholds it too.
    trust: { ...rating(15, 3.2, [0, 5, 5, 5, 0]), mean: null, meanWithheld: true },
    unofficialPayment: { n: 15, yes: 3, share: 0.2 },
    favoritism: { n: 15, yes: 6, share: 0.4 },
    receipts: [{ step: 'depot', title: 'Dépôt de dossier', figures: { n: 15, yes: 12, share: 0.8 } }],
    fees: [
      {
        step: 'depot',
        title: 'Dépôt de dossier',
        overall: amounts,
        byPaymentMode: [
          { mode: 'especes', label: 'Espèces', figures: amounts },
          { mode: 'mobile', label: 'Mobile money', figures: hidden },
        ],
      },
    ],
    totalCost: amounts,
    byCity: [
      {
        city: 'Abidjan',
        figures: {
          n: total - 3,
          globalSatisfactionMean: 6.5,
          unofficialPaymentShare: 0.25,
          unofficialPaymentInterval: { low: 0.089, high: 0.532 },
          totalCost: amounts,
        },
      },
      { city: 'Bouaké', figures: hidden },
    ],
  };
}

/**
 * An even interval of 0.05 on both sides: 80 of 400 gives 0.2, from 0.15 to 0.25.
 */
const share = (n: number, yes: number) => ({
  n,
  yes,
  share: yes / n,
  interval: { low: yes / n - 0.05, high: yes / n + 0.05 },
});

/** The key figures over the last 90 days against the 90 before. */
const CHANGES: KeyFigureChanges = {
  smallCellThreshold: 5,
  current: { from: '2026-10-05', to: '2027-01-02' },
  previous: { from: '2026-07-07', to: '2026-10-04' },
  figures: [
    {
      figure: 'hasUnofficialPayment',
      kind: 'share',
      title: 'Paiement non officiel demandé',
      current: { kind: 'share', estimate: share(400, 80) },
      previous: { kind: 'share', estimate: share(400, 79) },
      change: { difference: 0.003, p: 0.9, significant: false },
    },
    {
      figure: 'globalSatisfaction',
      kind: 'mean',
      title: 'Satisfaction générale',
      current: {
        kind: 'mean',
        scale: 10,
        estimate: { n: 400, mean: 6.4, interval: { low: 6.2, high: 6.6 } },
      },
      previous: {
        kind: 'mean',
        scale: 10,
        estimate: { n: 380, mean: 5.6, interval: { low: 5.4, high: 5.8 } },
      },
      change: { difference: 0.8, p: 0.001, significant: true },
    },
    // The previous period withheld: no change to show.
    {
      figure: 'hasFavoritism',
      kind: 'share',
      title: 'Favoritisme',
      current: { kind: 'share', estimate: share(400, 20) },
      previous: { suppressed: true },
      change: null,
    },
  ],
};

/** The answers every client gives beside the dashboard's. */
function sideAnswer(path: string): Promise<unknown> | undefined {
  // Undefined means that the path is not one of these, which callers use to tell a dashboard
  // request from the others. An unknown list type gets an empty list rather than a failure.
  if (path.startsWith('/api/descriptors')) {
    const type = new URLSearchParams(path.split('?')[1]).get('type') ?? '';
    return Promise.resolve({ data: LISTS[type] ?? [] });
  }
  if (path.startsWith('/api/console/results/changes')) return Promise.resolve(CHANGES);
  return undefined;
}

/**
 * The stage label "Dépôt du dossier" differs from the page name "Dépôt de dossier" on purpose for
 * the stage table test. The city's value differs from its label too, and the filter test expects
 * the label in the address.
 */
const LISTS: Record<string, { value: string; label: string }[]> = {
  city: [{ value: 'abj', label: 'Abidjan' }],
  stage: [{ value: 'depot', label: 'Dépôt du dossier' }],
};

class FakeClient extends ApiClient {
  readonly calls: string[] = [];
  override request(_method: string, path: string): Promise<unknown> {
    const side = sideAnswer(path);
    if (side !== undefined) return side;
    // Reached by dashboard requests after the side answers have returned, so the last entry is the
    // latest load of the figures.
    this.calls.push(path);
    // 12 surveys with the Abidjan filter and 15 without: the number on screen tells which request
    // it came from.
    const filtered = path.includes('city=Abidjan');
    return Promise.resolve(dashboardOf(filtered ? 12 : 15));
  }
}

/** The texts of a table row's cells, French number spaces read as plain ones. */
const cellTexts = (row: HTMLElement) =>
  [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.replace(/\s/g, ' '));

describe('the dashboard', () => {
  let client: FakeClient;
  beforeEach(() => {
    // The tests share one window, so a filter left in the address by an earlier test would
    // otherwise be picked up here.
    window.history.replaceState(null, '', '/console/tableau-de-bord');
    client = new FakeClient();
    renderWithClient(<DashboardScreen />, client);
  });

  it('shows its key figures in French, amounts in FCFA with the unreadable ones counted', async () => {
    const tiles = await screen.findByLabelText('Chiffres clés');
    // Climbs from the label to its parent, so that a value is matched in its own tile and not in a
    // neighbour's.
    const tile = (label: string) => within(tiles).getByText(label).parentElement as HTMLElement;
    expect(tile('Enquêtes soumises')).toHaveTextContent('15');
    expect(tile('Satisfaction générale')).toHaveTextContent('6,4 / 10');
    expect(tile('Paiement non officiel demandé')).toHaveTextContent('20 %');
    expect(tile('Coût total médian')).toHaveTextContent(/25\s000 FCFA/);
    expect(tile('Coût total médian')).toHaveTextContent('2 illisibles');
  });

  it('shows on its tiles the change since the previous period, and what its test says', async () => {
    const tiles = await screen.findByLabelText('Chiffres clés');
    const tile = (label: string) => within(tiles).getByText(label).parentElement as HTMLElement;
    // The changes come from a request of their own and may arrive after the tiles, hence the wait.
    // Once this text is there, the checks for a missing change further down mean something.
    await waitFor(() =>
      expect(tile('Satisfaction générale')).toHaveTextContent('+0,8 vs période précédente · significatif'),
    );
    // The change in a share is a fraction, shown in points: 0.003 becomes "+0,3 pt". The change in
    // a mean stays on its own scale, as with "+0,8" above.
    expect(tile('Paiement non officiel demandé')).toHaveTextContent(
      '+0,3 pt vs période précédente · écart non significatif',
    );
    // A period withheld from the viewer gives no change, rather than one worked out from a guess.
    expect(tile('Favoritisme ou conflit d’intérêts')).not.toHaveTextContent('vs période précédente');
    // The answer has no entry for this figure at all, unlike favouritism, which has one with a
    // null change.
    expect(tile('Confiance')).not.toHaveTextContent('vs période précédente');
    expect(screen.getByText(/^Écarts : du 05\/10\/2026 au 02\/01\/2027/)).toHaveTextContent(
      'du 07/07/2026 au 04/10/2026',
    );
  });

  it('says under each chart how many surveys it stands on, and shows its numbers on demand', async () => {
    const user = userEvent.setup();
    // The search is narrowed to the section around the heading because other panels have the same
    // button.
    const panel = (await screen.findByRole('heading', { name: 'Étape atteinte' })).closest(
      'section',
    ) as HTMLElement;
    expect(within(panel).getByText('n = 15')).toBeInTheDocument();
    expect(within(panel).queryByRole('table')).not.toBeInTheDocument();

    await user.click(within(panel).getByRole('button', { name: 'Voir les données' }));
    const rows = within(within(panel).getByRole('table')).getAllByRole('row');
    expect(rows.map(cellTexts)).toEqual([
      ['Étape atteinte', 'Enquêtes'],
      // A stage bears the name of its page in the app, whatever the stage list calls it.
      ['Dépôt de dossier', '12'],
      // A cell on fewer than 5 surveys shows no figure.
      ['Enquête foncière', 'moins de 5'],
    ]);
    await user.click(within(panel).getByRole('button', { name: 'Masquer les données' }));
    expect(within(panel).queryByRole('table')).not.toBeInTheDocument();
  });

  // Each case names a chart, a row heading and the cells expected in that row. The mean's interval
  // of 5.2 to 7.6 is even around 6.4 and reads "± 1,2"; the one of 8.9 to 53.2 around 25 is
  // uneven, so both bounds are written. Abidjan's satisfaction has no interval and shows the mean
  // alone.
  it.each<[string, string, string[]]>([
    ['Satisfaction générale', '10 / 10', ['10 / 10', 'moins de 5']],
    ['Satisfaction générale', '4 / 10', ['4 / 10', '0']],
    ['Satisfaction générale', 'Moyenne', ['Moyenne', '6,4 ± 1,2 / 10']],
    ['Confiance', 'Moyenne', ['Moyenne', 'non diffusée']],
    ['Par ville de dépôt', 'Bouaké', ['Bouaké', 'moins de 5', '—', '—', '—', '—']],
    [
      'Par ville de dépôt',
      'Abidjan',
      ['Abidjan', '12', '6,5 / 10', '25,0 % (8,9 à 53,2 %)', '25 000 FCFA', '2'],
    ],
    [
      'Frais payés à chaque étape (FCFA)',
      'Dépôt de dossier : Mobile money',
      ['Dépôt de dossier : Mobile money', 'moins de 5', '—', '—', '—', '—', '—'],
    ],
    [
      'Frais payés à chaque étape (FCFA)',
      'Dépôt de dossier : Espèces',
      [
        'Dépôt de dossier : Espèces',
        '10',
        '2',
        '10 000 FCFA',
        '25 000 FCFA',
        '1 500 000 FCFA',
        '300 000 FCFA',
      ],
    ],
  ])('the table of “%s” gives %s', async (chart, row, cells) => {
    const user = userEvent.setup();
    const panel = (await screen.findByRole('heading', { name: chart })).closest('section') as HTMLElement;
    await user.click(within(panel).getByRole('button', { name: 'Voir les données' }));
    const line = within(panel).getByRole('rowheader', { name: row }).closest('tr') as HTMLElement;
    expect(cellTexts(line)).toEqual(cells);
  });

  it('shows a withheld rating as such, not as an empty chart', async () => {
    // This heading belongs to the satisfaction chart of the step, whose whole rating is withheld,
    // so neither its count nor its mean may appear.
    const panel = (await screen.findByRole('heading', { name: 'Enquête foncière' })).closest(
      'section',
    ) as HTMLElement;
    expect(within(panel).getByText('n < 5')).toBeInTheDocument();
    expect(within(panel).getByText('Moyenne : moins de 5')).toBeInTheDocument();
  });

  it('loads the figures again for a filter, and keeps it in the address', async () => {
    const user = userEvent.setup();
    const city = screen.getByLabelText('Ville de dépôt');
    // The options come from the reference list request; selecting before they arrive would find no
    // such city.
    await within(city).findByRole('option', { name: 'Abidjan' });
    await user.selectOptions(city, 'Abidjan');
    const panel = (await screen.findByRole('heading', { name: 'Étape atteinte' })).closest(
      'section',
    ) as HTMLElement;
    expect(await within(panel).findByText('n = 12')).toBeInTheDocument();
    expect(client.calls.at(-1)).toBe('/api/console/results/dashboard?city=Abidjan');
    expect(window.location.search).toBe('?city=Abidjan');
    // The report link must carry the same filter, or the document would cover other surveys than
    // the screen.
    expect(screen.getByRole('link', { name: 'Rapport PDF' })).toHaveAttribute(
      'href',
      '/api/console/reports/summary.pdf?city=Abidjan',
    );
  });
});

/** A client whose dashboard answers wait until the test gives or refuses them. */
class HeldClient extends ApiClient {
  /**
   * Holds the promises' own resolve and reject functions in order of request, so a test decides
   * when a load ends and how.
   */
  readonly held: { path: string; answer: (value: unknown) => void; refuse: (error: ApiError) => void }[] = [];
  override request(_method: string, path: string): Promise<unknown> {
    // Side requests are answered at once and take no place in the list, which keeps the indexes
    // tied to dashboard loads.
    return sideAnswer(path) ?? new Promise((answer, refuse) => this.held.push({ path, answer, refuse }));
  }
  /** The request made `index`-th, once it has been made. */
  async call(index: number) {
    // The index starts at 0, so the list must be longer than it: `call(1)` waits for two requests.
    await waitFor(() => expect(this.held.length).toBeGreaterThan(index));
    return this.held[index]!;
  }
}

describe('the dashboard while its figures load again', () => {
  // A function rather than a stored element, so that each check reads the tile as it is at that
  // moment.
  const submitted = () =>
    within(screen.getByLabelText('Chiffres clés')).getByText('Enquêtes soumises').parentElement;

  it('keeps the last figures, dimmed under "Mise à jour…", then under the error and "Réessayer" until they load', async () => {
    window.history.replaceState(null, '', '/console/tableau-de-bord');
    const client = new HeldClient();
    renderWithClient(<DashboardScreen />, client);
    expect(screen.getByText('Chargement…')).toBeInTheDocument();
    (await client.call(0)).answer(dashboardOf(15));
    expect(await screen.findByLabelText('Chiffres clés')).toBeInTheDocument();
    expect(screen.queryByText('Mise à jour…')).not.toBeInTheDocument();

    const user = userEvent.setup();
    const city = screen.getByLabelText('Ville de dépôt');
    await within(city).findByRole('option', { name: 'Abidjan' });
    await user.selectOptions(city, 'Abidjan');
    // From here the second load is pending: the old 15 must stay, marked as busy, until the answer
    // comes.
    const refresh = await client.call(1);
    expect(refresh.path).toBe('/api/console/results/dashboard?city=Abidjan');
    expect(await screen.findByText('Mise à jour…')).toBeInTheDocument();
    expect(submitted()).toHaveTextContent('15');
    expect(submitted()?.closest('[aria-busy]')).toHaveAttribute('aria-busy', 'true');

    // A refused reload must not clear the page: the alert appears, the update notice goes, and the
    // 15 from the first load remains.
    refresh.refuse(new ApiError(0, 'Le serveur ne répond pas. Vérifiez la connexion et réessayez.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Le serveur ne répond pas.');
    expect(screen.queryByText('Mise à jour…')).not.toBeInTheDocument();
    expect(submitted()).toHaveTextContent('15');

    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The third dashboard request repeats the filtered path, which shows that the button retries
    // the current filters and not the first load.
    const retry = await client.call(2);
    expect(retry.path).toBe('/api/console/results/dashboard?city=Abidjan');
    retry.answer(dashboardOf(12));
    await waitFor(() => expect(submitted()).toHaveTextContent('12'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText('Mise à jour…')).not.toBeInTheDocument();
    expect(submitted()?.closest('[aria-busy]')).toHaveAttribute('aria-busy', 'false');
  });

  // One answer lacks a required part, the other has the text "15" where a number belongs. The
  // promise is resolved, not refused, so the error has to come from checking the answer's shape.
  it.each([
    ['a figure missing', { ...dashboardOf(15), byCity: undefined }],
    [
      'a count that is not a number',
      { ...dashboardOf(15), submissions: { ...dashboardOf(15).submissions, total: { n: '15' } } },
    ],
  ])('refuses an answer not shaped as the contract says (%s)', async (_case, answer) => {
    window.history.replaceState(null, '', '/console/tableau-de-bord');
    const client = new HeldClient();
    renderWithClient(<DashboardScreen />, client);
    (await client.call(0)).answer(answer);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Le serveur a donné une réponse inattendue. Réessayez.',
    );
    expect(screen.queryByLabelText('Chiffres clés')).not.toBeInTheDocument();
  });
});

describe('the dashboard without any survey', () => {
  class EmptyClient extends FakeClient {
    override request(method: string, path: string): Promise<unknown> {
      // The side answers still go through the parent class; the dashboard request alone is
      // replaced by one with a total of 0 and no weeks.
      if (sideAnswer(path) !== undefined) return super.request(method, path);
      return Promise.resolve({
        ...dashboardOf(0),
        submissions: { ...dashboardOf(0).submissions, byWeek: [] },
      });
    }
  }

  // The same empty answer serves both cases, so the difference in message comes from the address.
  it.each([
    ['an empty database', '', "Aucune enquête n'a encore été soumise."],
    ['filters that match nothing', '?city=Abidjan', 'Aucune enquête ne correspond aux filtres.'],
  ])('says so for %s, instead of empty charts', async (_case, query, message) => {
    window.history.replaceState(null, '', `/console/tableau-de-bord${query}`);
    renderWithClient(<DashboardScreen />, new EmptyClient());
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent(message);
    expect(screen.queryByRole('heading', { name: 'Étape atteinte' })).not.toBeInTheDocument();
    // One expectation covers both cases: the reset button must be there when a filter is set and
    // absent when the database itself is empty.
    expect(within(status).queryByRole('button', { name: 'Réinitialiser les filtres' }) !== null).toBe(
      query !== '',
    );
  });
});
