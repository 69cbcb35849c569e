/*
 * Checks the results' filters at two levels. The first group covers the conversion to and from a
 * query string, then the hook that keeps them in the browser's address. The second drives the
 * filter bar as a user would, with list entries answered by a table client and the filters held in
 * plain React state, so it does not touch the address.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../api/console_api';
import { descriptorsAnswer, TableClient } from '../test_support/table_client';
import { ListOptionsContext } from './list_options';
import { ResultsFilterBar } from './results_filter_bar';
import type { ResultsFilters } from './results_filters';
import { filtersFromQuery, filtersToQuery, useResultsFilters } from './results_filters';

describe('the results’ filters in the address', () => {
  // The address outlives a single test, so it is put back first; the onglet parameter stands for
  // one that the filters do not own.
  beforeEach(() => window.history.replaceState(null, '', '/console/reponses?onglet=2'));

  it.each<[string, ResultsFilters]>([
    ['', {}],
    ['?from=2026-03-01&to=2026-03-31', { from: '2026-03-01', to: '2026-03-31' }],
    ['?stage=depot&city=Ville%20A', { stage: 'depot', city: 'Ville A' }],
    // A day that is not written as an ISO day, and empty values, are left out.
    ['?from=01/03/2026&to=&city=%20%20', {}],
  ])('reads %s', (search, filters) => {
    // In the last case the city is two encoded spaces, which trimming reduces to nothing, so its
    // key is dropped like the empty one.
    expect(filtersFromQuery(search)).toEqual(filters);
  });

  it('leaves the empty filters out of the query', () => {
    // The stage is dropped, the city loses its outer spaces, and URLSearchParams writes the inner
    // space as a plus sign.
    expect(filtersToQuery({ from: '2026-03-01', stage: '', city: ' Ville A ' }).toString()).toBe(
      'from=2026-03-01&city=Ville+A',
    );
  });

  it('keeps the filters in the query string beside its other parameters, without a new history entry', () => {
    const { result } = renderHook(() => useResultsFilters());
    // Taken before the first change, so that a pushed entry would show up as a longer history.
    const entries = window.history.length;
    // act lets the navigation event raised by replaceQuery re-render the hook before the next
    // lines read its result.
    act(() => result.current[1]({ city: 'Ville B', from: '2026-01-01' }));
    // City was given first, yet from comes first in the address: parameters are written in the
    // fixed order of KEYS, after those already there.
    expect(window.location.search).toBe('?onglet=2&from=2026-01-01&city=Ville+B');
    expect(result.current[0]).toEqual({ from: '2026-01-01', city: 'Ville B' });
    expect(window.history.length).toBe(entries);
    // An empty object clears the four filter parameters and leaves onglet and the path alone.
    act(() => result.current[1]({}));
    expect([window.location.pathname, window.location.search]).toEqual(['/console/reponses', '?onglet=2']);
    expect(result.current[0]).toEqual({});
  });
});

const api = new ConsoleApi(new TableClient({ 'GET /api/descriptors': descriptorsAnswer }));
/**
 * Defined once outside the component because useListOptions reruns its effect when the source
 * changes; a new function on each render would load the lists again and again.
 */
const listEntries = (type: string) => api.listEntries(type);

/**
 * Plays the parent's part: it holds the filters, passes them back to the bar, and prints them as
 * JSON for the assertions.
 */
function Bar({ initial = {} }: { initial?: ResultsFilters }) {
  const [filters, setFilters] = useState<ResultsFilters>(initial);
  return (
    <ListOptionsContext value={listEntries}>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <output aria-label="Filtres choisis">{JSON.stringify(filters)}</output>
    </ListOptionsContext>
  );
}

describe('the filter bar', () => {
  it('offers the stages and cities of the lists, filters cities by label, and resets', async () => {
    render(<Bar />);
    const user = userEvent.setup();
    const reset = screen.getByRole('button', { name: 'Réinitialiser les filtres' });
    expect(reset).toBeDisabled();
    await user.selectOptions(await screen.findByLabelText('Étape atteinte'), 'Enquête foncière');
    await user.selectOptions(screen.getByLabelText('Ville de dépôt'), 'Ville B');
    await user.type(screen.getByLabelText('Soumis du'), '2026-03-01');
    // The stage is stored by its code and the city by its label, although both were picked by the
    // text on display.
    expect(JSON.parse(screen.getByLabelText('Filtres choisis').textContent ?? '')).toEqual({
      stage: 'enquete',
      city: 'Ville B',
      from: '2026-03-01',
    });
    // The "all stages" option has an empty value, so choosing it removes the key.
    await user.selectOptions(screen.getByLabelText('Étape atteinte'), 'Toutes les étapes');
    // The text depends on key order: stage, city and from were set in that order, and removing
    // stage leaves city before from.
    expect(screen.getByLabelText('Filtres choisis')).toHaveTextContent(
      '{"city":"Ville B","from":"2026-03-01"}',
    );
    await user.click(reset);
    expect(screen.getByLabelText('Filtres choisis')).toHaveTextContent('{}');
  });

  it('still shows a city of the address that the list no longer has', async () => {
    render(<Bar initial={{ city: 'Ancienne ville' }} />);
    // Waiting for a listed city proves that the list has loaded; before that, an unlisted value
    // would be shown whatever the list holds.
    expect(await screen.findByRole('option', { name: 'Ville A' })).toBeInTheDocument();
    expect(screen.getByLabelText('Ville de dépôt')).toHaveDisplayValue('Ancienne ville');
  });
});
