/*
 * Checks how a chosen stretch of days, possibly open at one or both ends, is closed and paired
 * with the equally long stretch just before it. Days are plain YYYY-MM-DD texts.
 */
import { describe, expect, it } from 'vitest';
import { comparisonPeriods, periodDays } from './comparison_period.js';

describe('comparison period', () => {
  it.each([
    {
      name: 'a month against the 31 days before it',
      chosen: { from: '2026-03-01', to: '2026-03-31' },
      previous: { from: '2026-01-29', to: '2026-02-28' },
    },
    {
      name: 'across a leap day',
      chosen: { from: '2024-03-01', to: '2024-03-31' },
      previous: { from: '2024-01-30', to: '2024-02-29' },
    },
    {
      name: 'one day against the day before, across a year',
      chosen: { from: '2026-01-01', to: '2026-01-01' },
      previous: { from: '2025-12-31', to: '2025-12-31' },
    },
    {
      name: 'no end: up to today',
      chosen: { from: '2026-12-04' },
      current: { from: '2026-12-04', to: '2027-01-03' },
      previous: { from: '2026-11-03', to: '2026-12-03' },
    },
    {
      name: 'no start: the 90 days ending at the end',
      chosen: { to: '2026-06-30' },
      current: { from: '2026-04-02', to: '2026-06-30' },
      previous: { from: '2026-01-02', to: '2026-04-01' },
    },
    {
      name: 'no period: the last 90 days against the 90 before',
      chosen: {},
      current: { from: '2026-10-06', to: '2027-01-03' },
      previous: { from: '2026-07-08', to: '2026-10-05' },
    },
  ])('$name', ({ chosen, current, previous }) => {
    // Today is passed in, so the open rows do not depend on the clock. From 4 December to that day
    // is 31 days, so the previous period starts 31 days earlier, on 3 November.
    const periods = comparisonPeriods(chosen, '2027-01-03');
    expect(periods.previous).toEqual(previous);
    // Rows without `current` choose both ends, which must come back unchanged.
    expect(periods.current).toEqual(current ?? chosen);
    expect(periodDays(periods.previous)).toBe(periodDays(periods.current));
  });

  it('counts both ends of a period', () => {
    // The two dates are 89 days apart, and counting both ends makes 90.
    expect(periodDays({ from: '2026-10-06', to: '2027-01-03' })).toBe(90);
    expect(periodDays({ from: '2026-05-05', to: '2026-05-05' })).toBe(1);
  });
});
