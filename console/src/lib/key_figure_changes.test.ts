/*
 * Pins the exact sentence `comparedPeriods` writes for two whole months and for a month set
 * against a period that is not one.
 */
import { describe, expect, it } from 'vitest';
import { comparedPeriods } from './key_figure_changes';

describe('the periods a tile compares, written out', () => {
  // From 29 January to 28 February is 31 days, as long as March, but it starts mid-month, so the
  // wording about equal length applies.
  it.each([
    [
      'a viewer’s month against the month before',
      { from: '2026-07-01', to: '2026-07-31' },
      { from: '2026-06-01', to: '2026-06-30' },
      'Écarts : du 01/07/2026 au 31/07/2026, comparé au mois précédent, du 01/06/2026 au 30/06/2026.',
    ],
    [
      'a month against the 31 days before it',
      { from: '2026-03-01', to: '2026-03-31' },
      { from: '2026-01-29', to: '2026-02-28' },
      'Écarts : du 01/03/2026 au 31/03/2026, comparé à la période précédente de même durée, du 29/01/2026 au 28/02/2026.',
    ],
  ])('%s', (_case, current, previous, text) => {
    expect(comparedPeriods({ smallCellThreshold: 5, current, previous, figures: [] })).toBe(text);
  });
});
