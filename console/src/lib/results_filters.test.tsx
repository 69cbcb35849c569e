import { act, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithClient } from '../test_support/render_screen';
import { TableClient } from '../test_support/table_client';
import { ResultsFilterBar } from './results_filter_bar';
import type { ResultsFilters } from './results_filters';
import { filtersFromQuery, filtersToQuery, useResultsFilters } from './results_filters';

describe('the filters in the query string', () => {
  it.each<[string, ResultsFilters, string]>([
    ['no filter', {}, ''],
    ['a period', { from: '2024-03-01', to: '2024-03-31' }, 'from=2024-03-01&to=2024-03-31'],
    [
      'a stage and a city with a space and an accent',
      { stage: 'etat-lieux', city: 'Grand-Bassam Bouaké' },
      'stage=etat-lieux&city=Grand-Bassam+Bouak%C3%A9',
    ],
    ['an empty value left out', { from: '', city: 'Abidjan' }, 'city=Abidjan'],
  ])('%s', (_case, filters, query) => {
    expect(filtersToQuery(filters).toString()).toBe(query);
    const { from, to, stage, city } = filters;
    const kept = Object.fromEntries(Object.entries({ from, to, stage, city }).filter(([, value]) => value));
    expect(filtersFromQuery(new URLSearchParams(query))).toEqual(kept);
  });

  it('ignores the other parameters of the address', () => {
    expect(filtersFromQuery(new URLSearchParams('page=2&stage=depot&x='))).toEqual({ stage: 'depot' });
  });

  beforeEach(() => window.history.replaceState(null, '', '/console/tableau-de-bord'));

  it('reads and writes the address, so that a link keeps them', () => {
    window.history.replaceState(null, '', '/console/tableau-de-bord?city=Abidjan');
    const { result } = renderHook(() => useResultsFilters());
    expect(result.current[0]).toEqual({ city: 'Abidjan' });
    const first = result.current[0];

    act(() => result.current[1]({ city: 'Abidjan', from: '2024-01-01' }));
    expect(window.location.pathname).toBe('/console/tableau-de-bord');
    expect(window.location.search).toBe('?from=2024-01-01&city=Abidjan');
    expect(result.current[0]).toEqual({ from: '2024-01-01', city: 'Abidjan' });

    act(() => result.current[1]({}));
    expect(window.location.search).toBe('');
    expect(result.current[0]).toEqual({});
    expect(result.current[0]).not.toBe(first);
  });
});

const LISTS: Record<string, { value: string; label: string }[]> = {
  stage: [
    { value: 'depot', label: 'Dépôt du dossier' },
    { value: 'enquete', label: 'Enquête foncière' },
  ],
  city: [
    { value: 'abj', label: 'Abidjan' },
    { value: 'bke', label: 'Bouaké' },
  ],
};
const lists = new TableClient({
  'GET /api/descriptors': (path: string) => ({
    data: LISTS[new URLSearchParams(path.split('?')[1]).get('type') ?? ''] ?? [],
  }),
});

function Bar({ initial, seen }: { initial: ResultsFilters; seen: ResultsFilters[] }) {
  const [value, setValue] = useState(initial);
  return (
    <ResultsFilterBar
      value={value}
      onChange={(next) => {
        seen.push(next);
        setValue(next);
      }}
    />
  );
}

describe('the filter bar', () => {
  it('offers the stage and city lists, and changes one filter at a time', async () => {
    const seen: ResultsFilters[] = [];
    const user = userEvent.setup();
    renderWithClient(<Bar initial={{ from: '2024-03-01' }} seen={seen} />, lists);
    const stage = screen.getByLabelText('Étape atteinte');
    await within(stage).findByRole('option', { name: 'Enquête foncière' });

    await user.selectOptions(stage, 'Enquête foncière');
    // A city filters by its name, as the surveys keep it.
    await user.selectOptions(screen.getByLabelText('Ville de dépôt'), 'Bouaké');
    await user.clear(screen.getByLabelText('Du'));
    expect(seen).toEqual([
      { from: '2024-03-01', stage: 'enquete' },
      { from: '2024-03-01', stage: 'enquete', city: 'Bouaké' },
      { stage: 'enquete', city: 'Bouaké' },
    ]);

    await user.click(screen.getByRole('button', { name: 'Réinitialiser les filtres' }));
    expect(seen.at(-1)).toEqual({});
    expect(screen.getByRole('button', { name: 'Réinitialiser les filtres' })).toBeDisabled();
  });

  it('keeps a filter of the address that the list does not hold', async () => {
    renderWithClient(<Bar initial={{ city: 'Ville disparue' }} seen={[]} />, lists);
    const city = screen.getByLabelText('Ville de dépôt');
    await within(city).findByRole('option', { name: 'Abidjan' });
    expect(city).toHaveDisplayValue('Ville disparue');
  });
});
