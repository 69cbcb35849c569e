/*
 * Renders the whole trends screen against a table of canned API answers and reads what a user
 * would see: the notes, the data table behind a button, and the requests sent. The address is set
 * before each render because the screen takes its filters from it. The first group covers a period
 * with shown, empty and withheld points; the second covers the twelve-month span given to a
 * viewer.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import type { Trends } from '@quarvel/contract/console/trends';
import { renderWithClient } from '../../test_support/render_screen';
import { descriptorsAnswer, TableClient } from '../../test_support/table_client';
import { TrendsScreen } from './trends_screen';

// The drawing component becomes an empty div, so the assertions rest on the panel's text and table
// rather than on a canvas. Vitest hoists this call above the imports, so the stub is in place
// before the screen's modules load.
vi.mock('../../charts/echart', () => ({ default: () => <div data-testid="chart" /> }));

/**
 * The four points of the share take the four paths of a table row: a figure, no answers, withheld
 * for its size, and withheld with the reason "complement". The mean's interval runs outside its 1
 * to 5 scale on purpose of the case: with n = 2 it is very wide, and it is expected unclamped.
 */
const TRENDS: Trends = {
  smallCellThreshold: 5,
  span: 'period',
  grain: 'month',
  series: [
    {
      figure: 'hasUnofficialPayment',
      kind: 'share',
      title: 'Paiement non officiel demandé',
      scale: null,
      points: [
        {
          period: '2026-03',
          figures: { n: 150, yes: 28, share: 0.187, interval: { low: 0.176, high: 0.198 } },
        },
        // A month without surveys is a point with n = 0, and a small one withheld.
        { period: '2026-04', figures: { n: 0, yes: 0, share: null, interval: null } },
        { period: '2026-05', figures: { suppressed: true } },
        { period: '2026-06', figures: { suppressed: true, reason: 'complement' } },
      ],
    },
    {
      figure: 'trustTransparency',
      kind: 'mean',
      title: 'Confiance',
      scale: 5,
      points: [{ period: '2026-03', figures: { n: 2, mean: 3.5, interval: { low: -2.85, high: 9.85 } } }],
    },
  ],
};

/**
 * The difference 0.007 is 0.187 − 0.18, and both periods last 122 days. Only the payment figure
 * has an entry, which leaves "Confiance" as the case of a chart without a change note.
 */
const CHANGES: KeyFigureChanges = {
  smallCellThreshold: 5,
  current: { from: '2026-03-01', to: '2026-06-30' },
  previous: { from: '2025-10-30', to: '2026-02-28' },
  figures: [
    {
      figure: 'hasUnofficialPayment',
      kind: 'share',
      title: 'Paiement non officiel demandé',
      current: { kind: 'share', estimate: { n: 150, yes: 28, share: 0.187, interval: null } },
      previous: { kind: 'share', estimate: { n: 150, yes: 27, share: 0.18, interval: null } },
      change: { difference: 0.007, p: 0.8, significant: false },
    },
  ],
};

/**
 * Reads the panel's table as rows of cell texts, the heading row first. French number formatting
 * puts no-break spaces in the text, so each whitespace character becomes a plain space before it
 * is compared.
 */
const rowsOf = (panel: HTMLElement) =>
  within(within(panel).getByRole('table'))
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.replace(/\s/g, ' ')));

describe('the trends', () => {
  let client: TableClient;
  beforeEach(() => {
    // Must come before the render: the filter in this address is the one expected later in the
    // request.
    window.history.replaceState(null, '', '/console/evolutions?stage=depot');
    client = new TableClient({
      'GET /api/descriptors': descriptorsAnswer,
      'GET /api/console/results/trends': TRENDS,
      'GET /api/console/results/changes': CHANGES,
    });
    renderWithClient(<TrendsScreen />, client);
  });

  it('draws a series per key figure, each point with its n and interval, a withheld one said so', async () => {
    const user = userEvent.setup();
    // Waiting for the heading waits for the trends answer. The nearest enclosing section then
    // keeps the assertions away from the other figure's text.
    const panel = (await screen.findByRole('heading', { name: 'Paiement non officiel demandé' })).closest(
      'section',
    ) as HTMLElement;
    // The difference is a share, so 0.007 reads as +0,7 points; `significant: false` gives the
    // second half of the sentence.
    expect(panel).toHaveTextContent('+0,7 pt vs période précédente, écart non significatif.');
    // Two different withheld texts occur in the series, so the note joins both with "ou"; the
    // month with n = 0 is not among them.
    expect(panel).toHaveTextContent(
      'Les périodes marquées « moins de 5 » ou « non diffusé » ne sont pas tracées.',
    );
    await user.click(within(panel).getByRole('button', { name: 'Voir les données' }));
    // The interval from 0.176 to 0.198 has a half-width of 0.011, hence ± 1,1 pt. April shows a
    // true count of 0, whereas the withheld months show their reason in place of the count and a
    // dash for the figure.
    expect(rowsOf(panel)).toEqual([
      ['Période', 'Réponses', 'Part (± intervalle à 95 %)'],
      ['mars 2026', '150', '18,7 % ± 1,1 pt'],
      ['avr. 2026', '0', 'aucune réponse'],
      ['mai 2026', 'moins de 5', '—'],
      ['juin 2026', 'non diffusé', '—'],
    ]);
    // Comparing the whole list checks two things: the address's filter reaches the API, and the
    // screen asks for the trends once.
    expect(client.callsTo('GET', '/api/console/results/trends')).toEqual([
      'GET /api/console/results/trends?stage=depot',
    ]);
  });

  it('writes a mean on its scale with its t-interval, even at n = 2', async () => {
    const user = userEvent.setup();
    const panel = (await screen.findByRole('heading', { name: 'Confiance' })).closest(
      'section',
    ) as HTMLElement;
    await user.click(within(panel).getByRole('button', { name: 'Voir les données' }));
    // Row 0 is the heading. The half-width is (9.85 + 2.85) / 2 = 6.35, written 6,4, and the "/ 5"
    // is the series' scale.
    expect(rowsOf(panel)[1]).toEqual(['mars 2026', '2', '3,5 ± 6,4 / 5']);
    // No change known for this figure: none is written.
    expect(panel).not.toHaveTextContent('vs période précédente');
  });
});

describe('a viewer’s trends', () => {
  // Twelve ended months up to the chosen March, each its own month's figure.
  const months = Array.from({ length: 12 }, (_, index) => {
    // Month indexes past 11 roll into the next year: index 0 gives April 2025, index 9 gives
    // January 2026 and index 11 gives March 2026. The date is built in UTC because `toISOString`
    // writes UTC; a local midnight could fall in the previous month.
    const date = new Date(Date.UTC(2025, 3 + index, 1));
    return date.toISOString().slice(0, 7);
  });
  // The span, not the number of points, is what makes the screen use its twelve-month wording.
  const VIEWER_TRENDS: Trends = {
    smallCellThreshold: 5,
    span: 'twelveEndedMonths',
    grain: 'month',
    series: [
      {
        figure: 'trustTransparency',
        kind: 'mean',
        title: 'Confiance',
        scale: 5,
        points: months.map((period) => ({
          period,
          figures: { n: 40, mean: 3.5, interval: { low: 3.2, high: 3.8 } },
        })),
      },
    ],
  };

  // The address holds March alone while the series holds twelve months, so the text must take its
  // bounds from the points and not from the filters.
  it('says the series covers the twelve ended months up to the chosen one, each month on its own', async () => {
    window.history.replaceState(null, '', '/console/evolutions?from=2026-03-01&to=2026-03-31');
    renderWithClient(
      <TrendsScreen />,
      new TableClient({
        'GET /api/descriptors': descriptorsAnswer,
        'GET /api/console/results/trends': VIEWER_TRENDS,
        'GET /api/console/results/changes': { ...CHANGES, figures: [] },
      }),
    );
    const panel = (await screen.findByRole('heading', { name: 'Confiance' })).closest(
      'section',
    ) as HTMLElement;
    expect(panel).toHaveTextContent('12 derniers mois terminés, n par mois');
    expect(
      screen.getByText(
        /^Un point par mois sur les 12 derniers mois terminés, jusqu’au mois choisi \(avr\. 2025 – mars 2026\)/,
      ),
    ).toHaveTextContent('sans total sur les 12 mois.');
  });
});
