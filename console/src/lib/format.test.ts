/*
 * Checks the exact French text of the console's figures and dates, and the reading of typed days.
 * The first tables run in UTC, the zone in force when the module loads. The last one sets an
 * agency zone for each case and puts UTC back afterwards, because the zone is state shared by the
 * whole module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAgencyTimeZone } from './agency_time_zone';
import {
  calendarDay,
  countOf,
  formatAmount,
  formatCompact,
  formatCount,
  formatDate,
  formatDateTime,
  formatDay,
  formatMean,
  formatPercent,
  formatRating,
  formatShare,
  formatShortDate,
  formatWeek,
  parseDay,
} from './format';

// Written with a visible mark for the no-break space, so that a plain space fails.
const NBSP = '\u00a0';
const shown = (text: string) => text.replaceAll(NBSP, '⍽');

describe('the console’s formats', () => {
  // The formats are called while this table is built, before any test or hook runs, so its
  // instants are written in the initial UTC. Only finished texts reach the test.
  it.each<[string, string, string]>([
    ['a small count', formatCount(7), '7'],
    ['a count in thousands', formatCount(1071), '1⍽071'],
    ['a count in millions', formatCount(1_000_000), '1⍽000⍽000'],
    ['a count rounded', formatCount(12.6), '13'],
    ['a compact axis value', formatCompact(1_500_000), '1,5⍽M'],
    ['an amount', formatAmount(306_500), '306⍽500⍽FCFA'],
    ['an amount rounded', formatAmount(999.5), '1⍽000⍽FCFA'],
    ['no amount', formatAmount(null), '—'],
    ['a share', formatShare(0.125), '12,5⍽%'],
    ['a whole share', formatShare(0.2), '20⍽%'],
    ['no share', formatShare(null), '—'],
    ['a percentage of an axis', formatPercent(40), '40⍽%'],
    ['a rating out of 10', formatRating(8, 10), '8 / 10'],
    ['a rating out of 5', formatRating(3, 5), '3 / 5'],
    ['no rating', formatRating(null, 10), '—'],
    ['a mean rating', formatMean(3.84, 5), '3,8 / 5'],
    ['a whole mean', formatMean(6, 10), '6,0 / 10'],
    ['one of a noun', countOf(1, 'illisible', 'illisibles', 'aucun illisible'), '1 illisible'],
    ['none of a noun', countOf(0, 'illisible', 'illisibles', 'aucun illisible'), 'aucun illisible'],
    ['two of a noun', countOf(2, 'illisible'), '2 illisibles'],
    ['thousands of a noun', countOf(5000, 'enquête soumise', 'enquêtes soumises'), '5⍽000 enquêtes soumises'],
    ['none without a word for it', countOf(0, 'enquête'), '0 enquête'],
    ['an instant, in UTC', formatDateTime('2026-03-02T23:15:04.000Z'), '02/03/2026 23:15:04'],
    ['a date, in UTC', formatDate('2026-03-01T23:30:00.000Z'), '1 mars 2026'],
    ['a week', formatWeek('2024-03-04'), '4 mars 2024'],
    ['a day as typed', formatDay('2024-03-04'), '04/03/2024'],
  ])('%s', (_case, text, expected) => {
    expect(shown(text)).toBe(expected);
    // The narrow no-break space, which the console's typeface draws almost invisibly, never appears.
    expect(text).not.toMatch(/\u202f/);
  });

  // A day must read back as itself after going through a `Date`. "31/04/2024" is thus refused
  // whether the engine rejects it or rolls it over to 1 May, while "4/3/2024" is first padded to
  // 2024-03-04.
  it.each<[string, string | undefined]>([
    ['04/03/2024', '2024-03-04'],
    ['4/3/2024', '2024-03-04'],
    [' 29/02/2024 ', '2024-02-29'],
    ['29/02/2023', undefined],
    ['31/04/2024', undefined],
    ['2024-03-04', undefined],
    ['03/04', undefined],
    ['', undefined],
  ])('reads the typed day %j', (typed, day) => {
    expect(parseDay(typed)).toBe(day);
  });
});

// Lagos is UTC+1 all year; Paris goes from UTC+1 to UTC+2 at 2:00 on 29 March 2026.
describe('the console’s dates in the agency’s time zone', () => {
  // Without this, the last zone set would carry over into the next test.
  afterEach(() => setAgencyTimeZone('UTC'));

  // Each row holds the function and not its result, because the zone must be set before the
  // instant is written. The instants lie near midnight so that a wrong offset changes the day:
  // 23:30 UTC on 31 December is 00:30 on 1 January in Lagos, and 02:30 UTC on 1 January is still
  // 31 December in São Paulo. The two Paris rows add one hour, then two.
  it.each<[string, string, (instant: string) => string, string, string]>([
    ['an instant', 'Africa/Lagos', formatDateTime, '2026-12-31T23:30:00.000Z', '01/01/2027 00:30:00'],
    [
      'an instant before summer time',
      'Europe/Paris',
      formatDateTime,
      '2026-03-28T23:30:00.000Z',
      '29/03/2026 00:30:00',
    ],
    [
      'an instant in summer time',
      'Europe/Paris',
      formatDateTime,
      '2026-03-29T22:30:00.000Z',
      '30/03/2026 00:30:00',
    ],
    ['a date', 'Africa/Lagos', formatDate, '2026-12-31T23:30:00.000Z', '1 janvier 2027'],
    [
      'a short date',
      'Africa/Lagos',
      (iso) => formatShortDate(new Date(iso)),
      '2026-12-31T23:30:00.000Z',
      '01/01/2027',
    ],
    [
      'a calendar day',
      'Africa/Lagos',
      (iso) => calendarDay(new Date(iso)),
      '2026-12-31T23:30:00.000Z',
      '2027-01-01',
    ],
    [
      'a calendar day behind UTC',
      'America/Sao_Paulo',
      (iso) => calendarDay(new Date(iso)),
      '2027-01-01T02:30:00.000Z',
      '2026-12-31',
    ],
    [
      'a zone this browser does not know, as UTC',
      'Mars/Olympus',
      formatDateTime,
      '2026-12-31T23:30:00.000Z',
      '31/12/2026 23:30:00',
    ],
  ])('%s in %s', (_case, timeZone, format, instant, expected) => {
    // Date formats are kept by zone as well as options, so one made earlier for another zone is
    // not reused here. An unknown name falls back to UTC, which leaves 23:30 unchanged.
    setAgencyTimeZone(timeZone);
    expect(shown(format(instant))).toBe(expected);
  });
});
