/*
 * Checks how a stretch of time is cut into calendar months or Monday weeks of a time zone, and
 * which of the two cuts a period length gets. Each table row gives two UTC instants, a grain and a
 * zone, and lists the whole expected series, so a missing, extra or shifted period fails it.
 * Within a row, one period's end is the next one's start.
 */
import { describe, expect, it } from 'vitest';
import { calendarPeriods, seriesGrain } from './calendar_periods.js';

/**
 * The texts passed in end in Z, so they name the same instants whatever the time zone of the
 * machine running the tests.
 */
const at = (iso: string) => new Date(iso);

describe('calendar periods', () => {
  it.each([
    {
      name: 'months in UTC',
      from: '2026-01-15T10:00:00Z',
      to: '2026-03-02T00:00:00Z',
      grain: 'month' as const,
      timeZone: 'UTC',
      expected: [
        { label: '2026-01', start: '2026-01-01T00:00:00.000Z', end: '2026-02-01T00:00:00.000Z' },
        { label: '2026-02', start: '2026-02-01T00:00:00.000Z', end: '2026-03-01T00:00:00.000Z' },
        { label: '2026-03', start: '2026-03-01T00:00:00.000Z', end: '2026-04-01T00:00:00.000Z' },
      ],
    },
    {
      // Paris goes to summer time on 29 March 2026 and back on 25 October.
      name: 'months across summer time in Paris',
      from: '2026-03-10T00:00:00Z',
      to: '2026-04-01T00:00:00Z',
      grain: 'month' as const,
      timeZone: 'Europe/Paris',
      expected: [
        { label: '2026-03', start: '2026-02-28T23:00:00.000Z', end: '2026-03-31T22:00:00.000Z' },
        { label: '2026-04', start: '2026-03-31T22:00:00.000Z', end: '2026-04-30T22:00:00.000Z' },
      ],
    },
    {
      name: 'a month in a zone half an hour off the hour',
      from: '2026-04-10T00:00:00Z',
      to: '2026-04-20T00:00:00Z',
      grain: 'month' as const,
      timeZone: 'Asia/Kolkata',
      expected: [{ label: '2026-04', start: '2026-03-31T18:30:00.000Z', end: '2026-04-30T18:30:00.000Z' }],
    },
    {
      // 31 December 2026 is a Thursday: its week starts on Monday 28 December.
      name: 'weeks from Monday, across a year, with the last night of Sunday in Paris',
      from: '2026-12-31T12:00:00Z',
      to: '2027-01-04T22:30:00Z',
      grain: 'week' as const,
      timeZone: 'Europe/Paris',
      expected: [
        { label: '2026-12-28', start: '2026-12-27T23:00:00.000Z', end: '2027-01-03T23:00:00.000Z' },
        { label: '2027-01-04', start: '2027-01-03T23:00:00.000Z', end: '2027-01-10T23:00:00.000Z' },
      ],
    },
    {
      // 23:30 UTC on Sunday is already Monday in Paris: the first week is the Monday's.
      name: 'a start that is already the next local day',
      from: '2026-10-25T23:30:00Z',
      to: '2026-10-26T01:00:00Z',
      grain: 'week' as const,
      timeZone: 'Europe/Paris',
      expected: [{ label: '2026-10-26', start: '2026-10-25T23:00:00.000Z', end: '2026-11-01T23:00:00.000Z' }],
    },
  ])('$name', ({ from, to, grain, timeZone, expected }) => {
    // Periods are listed while they start before `to`, and are not clipped to the range. In the
    // Paris month row, `to` is two hours past April's local midnight (22:00 UTC on 31 March), so
    // the whole of April is listed.
    expect(calendarPeriods(at(from), at(to), grain, timeZone)).toEqual(expected);
  });

  it('draws by week up to 13 weeks, by month beyond', () => {
    // 91 is 13 × 7, the last length still drawn by week.
    expect(seriesGrain(91)).toBe('week');
    expect(seriesGrain(92)).toBe('month');
    expect(seriesGrain(1)).toBe('week');
  });
});
