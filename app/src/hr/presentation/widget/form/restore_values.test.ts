/*
 * Checks how saved dates, yes/no answers and star lists become form values. Dates are compared
 * with local-time `Date` objects unless the text carries a zone, where the expected instant is
 * built in UTC. One table has no fixed answers: it takes date-fns' own `parseISO` as the
 * reference.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { parseIsoDate, savedRating, yesNoText, yesNoTextOrNon } from './restore_values';

describe('parseIsoDate', () => {
  // `Date` months count from 0, so "03" is 2 here. Digits past the millisecond are dropped:
  // .250123 gives 250.
  it.each([
    { text: '2024-03-05T14:30:15.250', date: new Date(2024, 2, 5, 14, 30, 15, 250) },
    { text: '2024-03-05T14:30:15.250123', date: new Date(2024, 2, 5, 14, 30, 15, 250) },
    { text: '2024-03-05T00:00:00.000', date: new Date(2024, 2, 5) },
    { text: '2024-03-05T14:30', date: new Date(2024, 2, 5, 14, 30) },
    { text: '2024-03-05', date: new Date(2024, 2, 5) },
    { text: '1900-01-01T00:00:00.000', date: new Date(1900, 0, 1) },
    { text: '2024-02-29T08:00:00.000', date: new Date(2024, 1, 29, 8) },
    { text: '2024-03-05T14:30:15Z', date: new Date(Date.UTC(2024, 2, 5, 14, 30, 15)) },
    { text: '2024-03-05T14:30:15+01:00', date: new Date(Date.UTC(2024, 2, 5, 13, 30, 15)) },
  ])('reads $text', ({ text, date }) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  // "2023-02-29" and "2024-04-31" are well formed but name days that don't exist; they must not
  // roll into the next month.
  it.each([
    undefined,
    '',
    'hier',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T25:00',
    '05/03/2024',
  ])('gives no date for %j', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });

  // The form the app stores is read without the general parser: both must agree.
  it.each([
    '2024-03-05T14:30:15.250',
    ' 2024-03-05T14:30:15.250 ',
    '0050-06-01T12:00:00.000',
    '2024-12-31T23:59:59.999',
    '2024-02-30T10:00:00.000',
    '2024-03-05T24:00:00.000',
    '2024-03-05T23:60:00.000',
  ])('reads %j in the stored form as the general parser does', (text) => {
    // "2024-02-30" fits the stored pattern, but `Date` rolls it to 1 March, so the field
    // comparison fails and `parseISO` decides.
    const general = parseISO(text.trim());
    expect(parseIsoDate(text)).toEqual(Number.isNaN(general.getTime()) ? undefined : general);
  });
});

describe('saved answers as the form holds them', () => {
  // Only the absent answer separates the two functions.
  it.each([
    { saved: true, text: 'oui', orNon: 'oui' },
    { saved: false, text: 'non', orNon: 'non' },
    { saved: undefined, text: undefined, orNon: 'non' },
  ])('$saved becomes $text ($orNon when absent counts as no)', ({ saved, text, orNon }) => {
    expect(yesNoText(saved)).toBe(text);
    expect(yesNoTextOrNon(saved)).toBe(orNon);
  });

  it.each([
    { list: undefined, rating: 0 },
    { list: [], rating: 0 },
    { list: [4], rating: 4 },
    { list: [3, 9], rating: 3 },
  ])('stars saved as $list give $rating', ({ list, rating }) => {
    expect(savedRating(list)).toBe(rating);
  });
});
