/*
 * Checks `parseResultsFilters` as a pure function, with one table of accepted queries and their
 * exact result, and one of refused queries and their French message.
 */
import { describe, expect, it } from 'vitest';
import { FilterError, parseResultsFilters } from './filters.js';

describe('parseResultsFilters', () => {
  // The third case also carries `page`, which must not reach the result. Its 29 February exists
  // because 2024 is a leap year; the same day of 2023 is refused below.
  it.each([
    ['nothing', {}, {}],
    ['empty values as absent', { from: '', stage: '', city: '  ' }, {}],
    [
      'every filter, the stage in any case and the city trimmed',
      { from: '2024-02-28', to: '2024-02-29', stage: 'ETAT-LIEUX', city: ' Ville A ', page: '3' },
      { from: '2024-02-28', to: '2024-02-29', stage: 'etat-lieux', city: 'Ville A' },
    ],
    ['a one-day period', { from: '2024-03-01', to: '2024-03-01' }, { from: '2024-03-01', to: '2024-03-01' }],
  ])('reads %s', (_case, query, filters) => {
    expect(parseResultsFilters(query)).toEqual(filters);
  });

  // The city of 201 characters is one past the limit, and `etat_lieux` differs from the real stage
  // code by its underscore alone.
  it.each([
    [
      'a day that does not exist',
      { from: '2023-02-29' },
      'La date de début de période doit être un jour valide au format AAAA-MM-JJ',
    ],
    [
      'another date format',
      { to: '01/03/2024' },
      'La date de fin de période doit être un jour valide au format AAAA-MM-JJ',
    ],
    [
      'a time of day',
      { from: '2024-03-01T00:00' },
      'La date de début de période doit être un jour valide au format AAAA-MM-JJ',
    ],
    [
      'a period that ends before it starts',
      { from: '2024-03-02', to: '2024-03-01' },
      'La fin de la période précède son début',
    ],
    ['an unknown stage', { stage: 'etat_lieux' }, 'Étape inconnue : etat_lieux'],
    ['a repeated filter', { city: ['A', 'B'] }, 'Le filtre city doit être donné une seule fois'],
    ['an over-long city', { city: 'x'.repeat(201) }, 'La ville dépasse 200 caractères'],
  ])('refuses %s', (_case, query, message) => {
    // Given an error object, `toThrow` compares its message, so the whole French wording is fixed
    // here.
    expect(() => parseResultsFilters(query)).toThrow(new FilterError(message));
  });
});
