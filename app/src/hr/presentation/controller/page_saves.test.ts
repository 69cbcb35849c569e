/*
 * Checks how page answers become record changes: a row hands one set of answers to `pageChanges`
 * and compares the whole result, covering the conversions by kind and the dropping of a name the
 * record does not have.
 */
import { describe, expect, it } from 'vitest';
import { pageChanges } from './page_saves';

describe('pageChanges', () => {
  // The date is built from local parts, month 2 being March, so the expected text does not depend
  // on the machine's time zone.
  it.each([
    [
      'stars, as the whole part in a one-element list',
      { globalSatisfaction: 7.9 },
      { globalSatisfaction: [7] },
    ],
    [
      'a date, as ISO 8601 local text',
      { transmissionDate: new Date(2024, 2, 5, 14, 30, 15, 250) },
      { transmissionDate: '2024-03-05T14:30:15.250' },
    ],
    ['no date, as no change', { transmissionDate: undefined }, { transmissionDate: undefined }],
    [
      'a yes/no and a text, as given',
      { hasFavoritism: false, totalCost: '1 500' },
      { hasFavoritism: false, totalCost: '1 500' },
    ],
    [
      'a name that is no record field, left out',
      { totalCost: '9', hasOpposition: 'oui' },
      { totalCost: '9' },
    ],
  ])('converts %s', (_, answers, expected) => {
    expect(pageChanges(answers)).toEqual(expected);
  });
});
