/*
 * Runs the span search over zones with and without a change of offset, comparing whole lists so
 * that the order, the ends and the null closing the last span are all checked.
 */
import { describe, expect, it } from 'vitest';
import { offsetSpans } from './offset_spans.js';

describe('offset spans', () => {
  it.each([
    [
      'a year in UTC',
      'UTC',
      '2026-01-01T00:00:00Z',
      '2026-12-31T00:00:00Z',
      [{ end: null, offsetSeconds: 0 }],
    ],
    [
      'a year in Lagos, without summer time',
      'Africa/Lagos',
      '2026-01-01T00:00:00Z',
      '2026-12-31T00:00:00Z',
      [{ end: null, offsetSeconds: 3600 }],
    ],
    [
      // Summer time from 1:00 UTC on 29 March to 1:00 UTC on 25 October 2026.
      'a year in Paris',
      'Europe/Paris',
      '2026-01-01T00:00:00Z',
      '2026-12-31T00:00:00Z',
      [
        { end: '2026-03-29T01:00:00.000Z', offsetSeconds: 3600 },
        { end: '2026-10-25T01:00:00.000Z', offsetSeconds: 7200 },
        { end: null, offsetSeconds: 3600 },
      ],
    ],
    [
      'a change on the last day of a range starting within a second',
      'Europe/Paris',
      '2026-03-01T00:00:00.123Z',
      '2026-03-29T00:30:00Z',
      [
        { end: '2026-03-29T01:00:00.000Z', offsetSeconds: 3600 },
        { end: null, offsetSeconds: 7200 },
      ],
    ],
  ])('%s', (_case, timeZone, from, to, expected) => {
    // In the last case the range stops at 0:30 UTC, before the change at 1:00, yet two spans are
    // expected: the daily reading goes on to the first step at or past the end. Dropping the .123
    // keeps the end found on a whole second.
    expect(offsetSpans(new Date(from), new Date(to), timeZone)).toEqual(expected);
  });
});
