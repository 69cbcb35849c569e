import { describe, expect, it } from 'vitest';
import { HttpError } from '../../errors.js';
import { appliedFilters } from './filters.js';

// What a query string may hold is its schema's to check: the refusals are tested route by route
// in results_refusals.test.ts. These are the filters a checked query string applies.
describe('appliedFilters', () => {
  it.each([
    ['nothing', {}, {}],
    ['a blank city as absent', { city: '  ' }, {}],
    [
      'every filter, the stage in any case and the city trimmed',
      { from: '2024-02-28', to: '2024-02-29', stage: 'ETAT-LIEUX', city: ' Ville A ' },
      { from: '2024-02-28', to: '2024-02-29', stage: 'etat-lieux', city: 'Ville A' },
    ],
    ['a one-day period', { from: '2024-03-01', to: '2024-03-01' }, { from: '2024-03-01', to: '2024-03-01' }],
  ])('reads %s', (_case, query, filters) => {
    expect(appliedFilters(query)).toEqual(filters);
  });

  it('refuses a period that ends before it starts', () => {
    expect(() => appliedFilters({ from: '2024-03-02', to: '2024-03-01' })).toThrow(
      new HttpError(400, 'La fin de la période précède son début.'),
    );
  });
});
