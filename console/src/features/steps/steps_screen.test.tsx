/*
 * Runs the steps screen against canned answers and checks what an operator reads and what the
 * address holds. Each test sets the address first, renders the screen with a client that answers
 * three routes, then compares the text of table rows. The fixtures mix plain, withheld and missing
 * figures so that wording and sort order are both exercised.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CitiesSteps } from '@quarvel/contract/console/cities_steps';
import type { RankedSteps } from '@quarvel/contract/console/steps';
import { renderWithClient } from '../../test_support/render_screen';
import { descriptorsAnswer, TableClient } from '../../test_support/table_client';
import { StepsScreen } from './steps_screen';

// A placeholder stands in for the drawn chart; the assertions read the panel's text and its data
// table instead.
vi.mock('../../charts/echart', () => ({ default: () => <div data-testid="chart" /> }));

/**
 * The share is derived from the counts, e.g. 10 of 40 gives 0.25, while the interval is given by
 * hand and not computed.
 */
const share = (n: number, yes: number, low: number, high: number) => ({
  n,
  yes,
  share: yes / n,
  interval: { low, high },
});
const hidden = { suppressed: true } as const;

/**
 * One step of each kind: a mean on a scale, no scale and so no mean, and everything withheld.
 */
const RANKED: RankedSteps = {
  smallCellThreshold: 5,
  steps: [
    {
      step: 'bornage',
      title: 'Bornage',
      scale: 5,
      satisfiedMeaning: '4 ou 5 étoiles sur 5',
      satisfied: share(40, 10, 0.142, 0.399),
      mean: { n: 40, mean: 2.9, interval: { low: 2.5, high: 3.3 } },
    },
    {
      step: 'depot',
      title: 'Dépôt de dossier',
      scale: null,
      satisfiedMeaning: '« Satisfaisant » ou « Très satisfaisant »',
      satisfied: share(200, 150, 0.686, 0.805),
      mean: null,
    },
    {
      step: 'decision',
      title: 'Décision',
      scale: 10,
      satisfiedMeaning: '7 à 10 sur 10',
      satisfied: hidden,
      mean: hidden,
    },
  ],
};

/**
 * Takes shares and turns them back into counts: 40 surveys at 0.1 give 4 yes. A null enquete makes
 * that cell withheld.
 */
const row = (city: string, n: number, enquete: number | null, payment: number) => ({
  city,
  surveys: { n },
  steps: [
    {
      step: 'enquete' as const,
      figures: enquete === null ? hidden : share(n, Math.round(n * enquete), 0, 1),
    },
  ],
  unofficialPayment: share(n, Math.round(n * payment), 0, 1),
  totalCost: { n, median: 100_000 },
});

/**
 * Bouaké, the withheld row, sits in the middle, so finding it last proves that the sort moved it.
 */
const CITIES: CitiesSteps = {
  smallCellThreshold: 5,
  columns: [{ step: 'enquete', title: 'Enquête foncière', satisfiedMeaning: '4 ou 5 étoiles sur 5' }],
  cities: [row('Abidjan', 100, 0.5, 0.2), row('Bouaké', 40, null, 0.1), row('Daloa', 20, 0.9, 0.3)],
};

/**
 * One array of cell texts per row, the header row included. French number formatting puts
 * non-breaking spaces in figures; replacing every kind of space with a plain one lets the expected
 * strings be typed normally.
 */
const texts = (element: HTMLElement) =>
  within(element)
    .getAllByRole('row')
    .map((line) => [...line.querySelectorAll('th, td')].map((cell) => cell.textContent?.replace(/\s/g, ' ')));

/** The screen opened at `address`. */
function open(address: string) {
  // Must come before rendering, as the filters and the sort are read from the address.
  window.history.replaceState(null, '', address);
  renderWithClient(
    <StepsScreen />,
    new TableClient({
      'GET /api/descriptors': descriptorsAnswer,
      'GET /api/console/results/steps': RANKED,
      'GET /api/console/results/cities-steps': CITIES,
    }),
  );
}

/**
 * The table's accessible name comes from its visually hidden caption.
 */
const citiesTable = () =>
  screen.findByRole('table', { name: 'Villes de dépôt par étape : part de satisfaits' });
/**
 * The first row is the header, so it is cut off before taking each city name.
 */
const cityOrder = (table: HTMLElement) =>
  texts(table)
    .slice(1)
    .map((line) => line[0]);

describe('the steps', () => {
  it('ranks the steps on one scale, says what "satisfaits" means, and gives each mean on its own scale', async () => {
    open('/console/etapes');
    const user = userEvent.setup();
    const panel = (
      await screen.findByRole('heading', { name: 'Les étapes classées par part de satisfaits' })
    ).closest('section') as HTMLElement;
    expect(panel).toHaveTextContent(
      '« Satisfaits » : 4 ou 5 étoiles sur 5 (Bornage) ; « Satisfaisant » ou « Très satisfaisant » (Dépôt de dossier) ; 7 à 10 sur 10 (Décision).',
    );
    await user.click(within(panel).getByRole('button', { name: 'Voir les données' }));
    // The mean's interval of 2.5 to 3.3 around 2.9 reads as ± 0,4. For the withheld step, the
    // threshold of 5 gives "moins de 5".
    expect(texts(within(panel).getByRole('table')).slice(1)).toEqual([
      ['Bornage', '40', '25,0 % (14,2 à 39,9 %)', '2,9 ± 0,4 / 5', '4 ou 5 étoiles sur 5'],
      ['Dépôt de dossier', '200', '75,0 % (68,6 à 80,5 %)', '—', '« Satisfaisant » ou « Très satisfaisant »'],
      ['Décision', 'moins de 5', '—', 'moins de 5', '7 à 10 sur 10'],
    ]);
  });

  it('sorts the cities by any column, withheld cells last whichever way, the sort kept in the address', async () => {
    open('/console/etapes?city=Abidjan');
    const user = userEvent.setup();
    const table = await citiesTable();
    expect(cityOrder(table)).toEqual(['Abidjan', 'Bouaké', 'Daloa']);
    // Index 2 is the second city, since index 0 holds the header.
    expect(texts(table)[2]).toEqual(['Bouaké', '40', 'moins de 5', '10 % n = 40', '100 000 FCFA']);

    const header = within(table).getByRole('button', { name: /Enquête foncière/ });
    await user.click(header);
    // Descending shares are 0.9 then 0.5, with the withheld city after them.
    expect(cityOrder(table)).toEqual(['Daloa', 'Abidjan', 'Bouaké']);
    expect(header.closest('th')).toHaveAttribute('aria-sort', 'descending');
    // The city filter survives the sort. The canned answer ignores it, which is why three cities
    // still show.
    expect(window.location.search).toBe('?city=Abidjan&sort=enquete&direction=desc');
    await user.click(header);
    // Only the two known shares swap places; the withheld city stays last.
    expect(cityOrder(table)).toEqual(['Abidjan', 'Daloa', 'Bouaké']);
    expect(window.location.search).toBe('?city=Abidjan&sort=enquete&direction=asc');
    await user.click(within(table).getByRole('button', { name: /Paiement non officiel/ }));
    // Another column starts again at descending: 0.3, 0.2, 0.1.
    expect(cityOrder(table)).toEqual(['Daloa', 'Abidjan', 'Bouaké']);
    expect(window.location.search).toBe('?city=Abidjan&sort=unofficialPayment&direction=desc');
  });

  it.each<[string, string, string[]]>([
    ['a sort', '?sort=enquete&direction=asc', ['Abidjan', 'Daloa', 'Bouaké']],
    ['a column the table lacks as none', '?sort=decision&direction=asc', ['Abidjan', 'Bouaké', 'Daloa']],
  ])('opens on %s from the address', async (_case, query, order) => {
    // In the second case "decision" is well formed, so it passes the address check, but no column
    // of this answer has that id and the cities keep the answer's order.
    open(`/console/etapes${query}`);
    expect(cityOrder(await citiesTable())).toEqual(order);
  });
});
