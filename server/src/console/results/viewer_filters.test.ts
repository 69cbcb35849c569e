/*
 * Checks which periods a viewer may read and what `viewerFilters` adds to an accepted one. Today
 * is passed in as a plain day, so the cases need neither clock nor database. The first table
 * compares the whole object served; the second checks the message of each refusal.
 */
import { FILTER_REFUSALS } from '@quarvel/contract/console/results_filters';
import { describe, expect, it } from 'vitest';
import type { ResultsFilters } from './filters.js';
import { viewerFilters } from './viewer_filters.js';

describe('what a viewer may choose', () => {
  // Each case gives its name, the filters asked, today and the filters served. The trends start
  // eleven months before the month chosen, which is itself the twelfth: March 2026 goes back to
  // April 2025. Last days come from the calendar, hence 29 February in 2024 and 28 in 2026. Other
  // filters, such as the time zone, pass through unchanged.
  it.each<[string, ResultsFilters, string, ResultsFilters]>([
    [
      'a month, against the month before, its trends over the twelve months ending with it',
      { from: '2026-03-01', to: '2026-03-31' },
      '2026-06-10',
      {
        from: '2026-03-01',
        to: '2026-03-31',
        previousPeriod: { from: '2026-02-01', to: '2026-02-28' },
        trendMonths: { from: '2025-04-01', to: '2026-03-31' },
      },
    ],
    [
      'a leap February, against January',
      { from: '2024-02-01', to: '2024-02-29' },
      '2026-06-10',
      {
        from: '2024-02-01',
        to: '2024-02-29',
        previousPeriod: { from: '2024-01-01', to: '2024-01-31' },
        trendMonths: { from: '2023-03-01', to: '2024-02-29' },
      },
    ],
    [
      'January, against the December before',
      { from: '2027-01-01', to: '2027-01-31', timeZone: 'Africa/Abidjan' },
      '2027-02-03',
      {
        from: '2027-01-01',
        to: '2027-01-31',
        timeZone: 'Africa/Abidjan',
        previousPeriod: { from: '2026-12-01', to: '2026-12-31' },
        trendMonths: { from: '2026-02-01', to: '2027-01-31' },
      },
    ],
    [
      'no period: the last whole month, across a year',
      {},
      '2027-01-03',
      {
        from: '2026-12-01',
        to: '2026-12-31',
        previousPeriod: { from: '2026-11-01', to: '2026-11-30' },
        trendMonths: { from: '2026-01-01', to: '2026-12-31' },
      },
    ],
  ])('%s', (_case, asked, today, served) => {
    // Every month a viewer reads, reads the registrations' progress as it stood at its end.
    expect(viewerFilters(asked, today)).toEqual({ ...served, progressAtMonthEnd: true });
  });

  // Today is 10 June 2026 for each case. The city and stage are checked before the period, so a
  // stage without a period gets the refusal about stages. June is refused although its dates are a
  // whole month, because it has not ended. For the quarter, the month is read from `from`, and 31
  // March is not the last day of January.
  it.each<[string, ResultsFilters, string]>([
    ['a month but its last day', { from: '2026-03-01', to: '2026-03-30' }, FILTER_REFUSALS.viewerWholeMonth],
    ['a month and a day', { from: '2026-03-01', to: '2026-04-01' }, FILTER_REFUSALS.viewerWholeMonth],
    ['a quarter', { from: '2026-01-01', to: '2026-03-31' }, FILTER_REFUSALS.viewerWholeMonth],
    ['a period open at its end', { from: '2026-03-01' }, FILTER_REFUSALS.viewerWholeMonth],
    ['a period open at its start', { to: '2026-03-31' }, FILTER_REFUSALS.viewerWholeMonth],
    [
      'a city',
      { from: '2026-03-01', to: '2026-03-31', city: 'Abidjan' },
      FILTER_REFUSALS.viewerAllCitiesAndStages,
    ],
    ['a stage', { stage: 'depot' }, FILTER_REFUSALS.viewerAllCitiesAndStages],
    [
      'the current month, which grows day by day',
      { from: '2026-06-01', to: '2026-06-30' },
      FILTER_REFUSALS.viewerWholeMonth,
    ],
    ['a month to come', { from: '2026-07-01', to: '2026-07-31' }, FILTER_REFUSALS.viewerWholeMonth],
  ])('refuses %s, in French', (_case, asked, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error and look for the
    // message in it.
    expect(() => viewerFilters(asked, '2026-06-10')).toThrow(message);
  });
});
