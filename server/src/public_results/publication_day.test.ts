/*
 * Checks that an instant is written as the day on the given zone's clock: 23:30 UTC on 31 December
 * is already 1 January in Lagos.
 */
import { describe, expect, it } from 'vitest';
import { publicationDay } from './publication_day.js';

describe('the day a publication was made', () => {
  it.each([
    ['2026-12-31T23:30:00.000Z', 'UTC', '31/12/2026'],
    ['2026-12-31T23:30:00.000Z', 'Africa/Lagos', '01/01/2027'],
    ['2027-01-01T02:00:00.000Z', 'America/Sao_Paulo', '31/12/2026'],
  ])('writes %s in %s as %s', (instant, timeZone, written) => {
    expect(publicationDay(instant, timeZone)).toBe(written);
  });
});
