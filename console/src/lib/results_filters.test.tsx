/*
 * Checks how results filters turn into a query string and back, how the hook keeps them in the
 * address, and how the bar edits them. The conversion cases compare exact query text, while the
 * hook cases go through the real `window.location`, which returns to a bare path before each case
 * of that suite. The bar cases render `Bar`, which holds the value in state and records what
 * `onChange` emits, so the assertions can compare whole sequences of filters. Reference lists come
 * from one table client shared by the bar suites.
 */
import { act, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithClient } from '../test_support/render_screen';
import { TableClient } from '../test_support/table_client';
import { OperatorRoleContext } from './operator_role';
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
    // The text is compared exactly, so encoding counts too: `URLSearchParams` writes a space as
    // `+` and `é` as `%C3%A9`.
    expect(filtersToQuery(filters).toString()).toBe(query);
    const { from, to, stage, city } = filters;
    // Empty values are dropped from the expectation because the query never held them: `{ from:
    // '', city: 'Abidjan' }` is written `city=Abidjan` and read back as `{ city: 'Abidjan' }`.
    const kept = Object.fromEntries(Object.entries({ from, to, stage, city }).filter(([, value]) => value));
    expect(filtersFromQuery(new URLSearchParams(query))).toEqual(kept);
  });

  it('ignores the other parameters of the address', () => {
    expect(filtersFromQuery(new URLSearchParams('page=2&stage=depot&x='))).toEqual({ stage: 'depot' });
  });

  // The hook takes its value from the address, so a query left by one case would become the next
  // case's starting filters.
  beforeEach(() => window.history.replaceState(null, '', '/console/tableau-de-bord'));

  it('reads and writes the address, so that a link keeps them', () => {
    window.history.replaceState(null, '', '/console/tableau-de-bord?city=Abidjan');
    const { result } = renderHook(() => useResultsFilters());
    expect(result.current[0]).toEqual({ city: 'Abidjan' });
    // Kept to compare object identity at the end of the case.
    const first = result.current[0];

    // The setter dispatches an event that makes the hook render again, hence `act`. The parameters
    // follow the order of `FILTER_NAMES`, not that of the object: `city` is given first, yet
    // `from` comes first in the address.
    act(() => result.current[1]({ city: 'Abidjan', from: '2024-01-01' }));
    expect(window.location.pathname).toBe('/console/tableau-de-bord');
    expect(window.location.search).toBe('?from=2024-01-01&city=Abidjan');
    expect(result.current[0]).toEqual({ from: '2024-01-01', city: 'Abidjan' });

    act(() => result.current[1]({}));
    expect(window.location.search).toBe('');
    expect(result.current[0]).toEqual({});
    // The filters are memoized by query text, so going from `city=Abidjan` to no text must yield a
    // new object.
    expect(result.current[0]).not.toBe(first);
  });
});

/**
 * City values differ from their labels, so a bar that emitted `bke` instead of `Bouaké` would fail
 * the assertions.
 */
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
/**
 * The handler reads `type` from the query of the path, so one entry serves several lists; an
 * absent or unknown type gets an empty list.
 */
const lists = new TableClient({
  'GET /api/descriptors': (path: string) => ({
    data: LISTS[new URLSearchParams(path.split('?')[1]).get('type') ?? ''] ?? [],
  }),
});

/**
 * The bar keeps no filters of its own. Without this state, a second change would start again from
 * `initial` and lose the first.
 */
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
    await user.tab();
    // Each entry extends the one before, since the bar copies the current value and touches one
    // filter. Clearing the day removes `from` and leaves the stage and city alone.
    expect(seen).toEqual([
      { from: '2024-03-01', stage: 'enquete' },
      { from: '2024-03-01', stage: 'enquete', city: 'Bouaké' },
      { stage: 'enquete', city: 'Bouaké' },
    ]);

    await user.click(screen.getByRole('button', { name: 'Réinitialiser les filtres' }));
    expect(seen.at(-1)).toEqual({});
    // An empty value leaves nothing to reset, so the button that has just been used turns itself
    // off.
    expect(screen.getByRole('button', { name: 'Réinitialiser les filtres' })).toBeDisabled();
  });

  it('takes days typed JJ/MM/AAAA, says a wrong one, and offers preset periods', async () => {
    const seen: ResultsFilters[] = [];
    const user = userEvent.setup();
    renderWithClient(<Bar initial={{}} seen={seen} />, lists);
    const from = screen.getByLabelText('Du');
    expect(from).toHaveAttribute('placeholder', 'JJ/MM/AAAA');
    // 31 February fits the typed pattern but is not a calendar day, so it must bring up the
    // message and emit nothing.
    await user.type(from, '31/02/2024{Enter}');
    expect(from).toHaveAccessibleDescription('Date au format JJ/MM/AAAA');
    expect(seen).toEqual([]);
    await user.clear(from);
    await user.type(from, '1/3/2024{Enter}');
    await user.type(screen.getByLabelText('Au'), '31/03/2024');
    await user.tab();
    // One entry per finished day, not one per keystroke. `1/3/2024` is emitted as the ISO day
    // `2024-03-01` and rewritten in the field as `01/03/2024`.
    expect(seen).toEqual([{ from: '2024-03-01' }, { from: '2024-03-01', to: '2024-03-31' }]);
    expect(from).toHaveValue('01/03/2024');

    await user.selectOptions(screen.getByLabelText('Période prédéfinie'), 'Tout');
    expect(seen.at(-1)).toEqual({});
    expect(from).toHaveValue('');
    await user.selectOptions(screen.getByLabelText('Période prédéfinie'), 'Cette année');
    const year = String(new Date().getUTCFullYear());
    expect(seen.at(-1)?.from).toBe(`${year}-01-01`);
    expect(from).toHaveValue(`01/01/${year}`);
  });

  it('keeps a filter of the address that the list does not hold', async () => {
    renderWithClient(<Bar initial={{ city: 'Ville disparue' }} seen={[]} />, lists);
    const city = screen.getByLabelText('Ville de dépôt');
    // Waits until the list has loaded: the unknown city must survive next to the real options, not
    // just while the list is still empty.
    await within(city).findByRole('option', { name: 'Abidjan' });
    expect(city).toHaveDisplayValue('Ville disparue');
  });
});

describe('the filter bar of a viewer', () => {
  /** The month `back` months before the current one, as `AAAA-MM`. */
  const monthBack = (back: number) => {
    const date = new Date();
    // The day goes to 1 before the month moves, because `setUTCMonth` keeps the day and overflows:
    // 31 May moved back three months would be 31 February, which lands in March.
    date.setUTCDate(1);
    date.setUTCMonth(date.getUTCMonth() - back);
    return date.toISOString().slice(0, 7);
  };

  it('picks one whole month, the last whole one at first, over every city and stage, and says why', async () => {
    const seen: ResultsFilters[] = [];
    const user = userEvent.setup();
    renderWithClient(
      <OperatorRoleContext.Provider value="viewer">
        <Bar initial={{}} seen={seen} />
      </OperatorRoleContext.Provider>,
      lists,
    );
    const month = screen.getByLabelText('Mois');
    // No period is set, yet the field already shows the month before the current one.
    expect(month).toHaveValue(monthBack(1));
    expect(month).toHaveAccessibleDescription(/un mois civil entier/);
    expect(screen.queryByLabelText('Ville de dépôt')).toBeNull();
    expect(screen.queryByLabelText('Étape atteinte')).toBeNull();
    expect(screen.queryByLabelText('Du')).toBeNull();

    const earlier = monthBack(3);
    await user.selectOptions(month, earlier);
    const lastDay = new Date(`${monthBack(2)}-01T00:00:00.000Z`);
    // Day 0 is the last day of the month before. With `earlier` at `2024-02`, the date starts at
    // `2024-03-01` and becomes `2024-02-29`, so leap years need no special case.
    lastDay.setUTCDate(0);
    expect(seen).toEqual([{ from: `${earlier}-01`, to: lastDay.toISOString().slice(0, 10) }]);
  });

  it('shows a month of the address beyond the list, as French writes it', () => {
    renderWithClient(
      <OperatorRoleContext.Provider value="viewer">
        <Bar initial={{ from: '2019-12-01', to: '2019-12-31' }} seen={[]} />
      </OperatorRoleContext.Provider>,
      lists,
    );
    expect(screen.getByLabelText('Mois')).toHaveDisplayValue('déc. 2019');
  });
});
