/*
 * Mounts the cross-tab screen on a client with fixed answers, then checks the table, the address
 * and the requests sent. The address is set before the render because the screen takes its
 * filters, question and breakdown from it. The answer repeats the question and breakdown found in
 * the requested path, while its rows stay the same whatever is asked, so the second test looks at
 * addresses and paths rather than figures.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Crosstab } from '@quarvel/contract/console/crosstab';
import { renderWithClient } from '../../test_support/render_screen';
import { descriptorsAnswer, TableClient } from '../../test_support/table_client';
import { CrosstabScreen } from './crosstab_screen';

// Vitest hoists this call above the imports, so the screen already gets the placeholder when its
// own modules load.
vi.mock('../../charts/echart', () => ({ default: () => <div data-testid="chart" /> }));

/**
 * The interval lies 0.1 on both sides of the share: 30 of 40 gives 0.75 with 0.65 to 0.85, which
 * the table writes "75,0 % ± 10,0 pt".
 */
const cell = (code: string, yes: number, n: number) => ({
  code,
  figures: { n, yes, share: yes / n, interval: { low: yes / n - 0.1, high: yes / n + 0.1 } },
});

/** The answer for the question and breakdown asked: user types by city, one cell withheld. */
function answer(path: string): Crosstab {
  const query = new URLSearchParams(path.split('?')[1]);
  return {
    smallCellThreshold: 5,
    question: query.get('question') as Crosstab['question'],
    questionLabel: "Type d'usager",
    by: query.get('by') as Crosstab['by'],
    byLabel: 'Ville de dépôt',
    // Labelled from the reference list by the server.
    columns: [
      { code: 'particulier', label: 'Particulier' },
      { code: 'entreprise', label: 'Entreprise' },
    ],
    rows: [
      {
        code: 'Abidjan',
        label: 'Abidjan',
        total: { n: 40 },
        cells: [cell('particulier', 30, 40), cell('entreprise', 10, 40)],
      },
      {
        code: 'Daloa',
        label: 'Daloa',
        total: { n: 12 },
        cells: [
          { code: 'particulier', figures: { suppressed: true, reason: 'complement' } },
          { code: 'entreprise', figures: { suppressed: true } },
        ],
      },
    ],
    total: {
      code: '',
      label: '',
      total: { n: 52 },
      cells: [cell('particulier', 40, 52), cell('entreprise', 12, 52)],
    },
  };
}

describe('the cross-tabs', () => {
  let client: TableClient;
  beforeEach(() => {
    window.history.replaceState(null, '', '/console/croisements?city=Abidjan&question=userType&by=city');
    client = new TableClient({
      'GET /api/descriptors': descriptorsAnswer,
      'GET /api/console/results/crosstab': answer,
    });
    renderWithClient(<CrosstabScreen />, client);
  });

  it('opens the cross-tab of the address: counts and row percentages with intervals, withheld cells said so', async () => {
    expect(screen.getByLabelText('Question')).toHaveValue('userType');
    expect(screen.getByLabelText('Croiser par')).toHaveValue('city');
    const table = await screen.findByRole('table', { name: /effectifs et pourcentages en ligne/ });
    // Number formatting puts in non-breaking spaces; turning whitespace into plain spaces lets the
    // expected rows be typed normally.
    const rows = within(table)
      .getAllByRole('row')
      .map((row) => [...row.querySelectorAll('th, td')].map((c) => c.textContent?.replace(/\s/g, ' ')));
    // Daloa's two cells are both withheld but read differently: the one with the reason
    // "complement" says "non diffusé", the one without a reason says "moins de 5".
    expect(rows).toEqual([
      ['Ville de dépôt', 'Répondants', 'Particulier', 'Entreprise'],
      ['Abidjan', '40', '30 · 75,0 % ± 10,0 pt', '10 · 25,0 % ± 10,0 pt'],
      ['Daloa', '12', 'non diffusé', 'moins de 5'],
      ['Ensemble', '52', '40 · 76,9 % ± 10,0 pt', '12 · 23,1 % ± 10,0 pt'],
    ]);
    expect(client.callsTo('GET', '/api/console/results/crosstab')).toEqual([
      'GET /api/console/results/crosstab?city=Abidjan&question=userType&by=city',
    ]);
  });

  it('keeps a new choice in the address, beside the filters', async () => {
    const user = userEvent.setup();
    await user.selectOptions(screen.getByLabelText('Croiser par'), 'month');
    await user.selectOptions(screen.getByLabelText('Question'), 'hasUnofficialPayment');
    expect(window.location.search).toBe('?city=Abidjan&question=hasUnofficialPayment&by=month');
    // Changing the two lists one after the other can send a request for the state in between, so
    // the last call is what counts, once it has gone out.
    await waitFor(() =>
      expect(client.callsTo('GET', '/api/console/results/crosstab').at(-1)).toBe(
        'GET /api/console/results/crosstab?city=Abidjan&question=hasUnofficialPayment&by=month',
      ),
    );
  });
});
