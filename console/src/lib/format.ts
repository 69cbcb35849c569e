/**
 * Every number, share, amount, rating, date and time the console writes, in French. Digits are
 * grouped with a no-break space (U+00A0): the narrow one Intl gives (U+202F) is drawn almost
 * invisibly by the console's typeface at small sizes.
 */

import type { Interval } from '@quarvel/contract/console/french_figures';
import { agencyTimeZone } from './agency_time_zone';
import {
  formatMeanChange as meanChange,
  formatMeanWithInterval as meanWithInterval,
  formatShareChange as shareChange,
  formatShareWithInterval as shareWithInterval,
  formatSignificance as significance,
} from '@quarvel/contract/console/french_figures';

const GROUPING = '\u00a0';
const NARROW_SPACE = /\u202f/g;

/** Intl's French text with its narrow no-break spaces made plain no-break ones. */
function spaced(text: string): string {
  return text.replace(NARROW_SPACE, GROUPING);
}

const WHOLE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const ONE_DECIMAL = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const UP_TO_ONE_DECIMAL = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });
const PERCENT = new Intl.NumberFormat('fr-FR', { style: 'percent', maximumFractionDigits: 1 });
const COMPACT = new Intl.NumberFormat('fr-FR', { notation: 'compact', maximumFractionDigits: 1 });

/** What a missing figure shows. */
export const NO_FIGURE = '—';

/** A count, e.g. "1 234". */
export function formatCount(value: number): string {
  return spaced(WHOLE.format(value));
}

/** A number with at most one decimal, e.g. "12,5" or "12". */
export function formatNumber(value: number): string {
  return spaced(UP_TO_ONE_DECIMAL.format(value));
}

/** A number in few characters for an axis, e.g. "1,5 M". */
export function formatCompact(value: number): string {
  return spaced(COMPACT.format(value));
}

/** An amount in FCFA, e.g. "1 500 000 FCFA"; a dash when there is none. */
export function formatAmount(value: number | null): string {
  return value === null ? NO_FIGURE : `${formatCount(Math.round(value))}${GROUPING}FCFA`;
}

/** A share from 0 to 1 as a percentage, e.g. "12,5 %"; a dash when there is none. */
export function formatShare(value: number | null): string {
  return value === null ? NO_FIGURE : spaced(PERCENT.format(value));
}

/** A percentage already out of 100, e.g. an axis's "40 %". */
export function formatPercent(value: number): string {
  return `${formatNumber(value)}${GROUPING}%`;
}

/** One rating on its scale, e.g. "8 / 10"; a dash when there is none. */
export function formatRating(value: number | null, scale: number): string {
  return value === null ? NO_FIGURE : `${formatNumber(value)} / ${scale}`;
}

/** A mean of ratings on its scale, e.g. "3,8 / 5"; a dash when there is none. */
export function formatMean(value: number | null, scale: number): string {
  return value === null ? NO_FIGURE : `${spaced(ONE_DECIMAL.format(value))} / ${scale}`;
}

/** The word for `count` things: French takes the singular for 0 and 1, e.g. "enquête", "enquêtes". */
function plural(count: number, singular: string, pluralForm = `${singular}s`): string {
  return count > 1 ? pluralForm : singular;
}

/**
 * A count with its noun, e.g. "1 enquête", "2 enquêtes", "1 234 enquêtes"; for none, `none`
 * when given ("aucun illisible"), else "0 enquête".
 */
export function countOf(count: number, singular: string, pluralForm = `${singular}s`, none?: string): string {
  if (count === 0 && none !== undefined) return none;
  return `${formatCount(count)} ${plural(count, singular, pluralForm)}`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A French date format in the agency's time zone (or `timeZone`), made once per set of options. */
function dateFormat(options: Intl.DateTimeFormatOptions, timeZone = agencyTimeZone()): Intl.DateTimeFormat {
  const key = `${timeZone} ${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('fr-FR', { ...options, timeZone });
    dateFormats.set(key, format);
  }
  return format;
}

/** A stored instant as a date and time, e.g. "02/03/2026 09:15:04". */
export function formatDateTime(iso: string): string {
  return spaced(dateFormat({ dateStyle: 'short', timeStyle: 'medium' }).format(new Date(iso)));
}

/** A stored instant as a long French date, e.g. "2 mars 2026". */
export function formatDate(iso: string): string {
  return spaced(dateFormat({ dateStyle: 'long' }).format(new Date(iso)));
}

/** A calendar day (`AAAA-MM-JJ`) as a short French date, e.g. "4 mars 2024" for a week's Monday. */
export function formatWeek(day: string): string {
  // A day is no instant: it is written as it is, whatever the zone.
  return dateFormat({ day: 'numeric', month: 'short', year: 'numeric' }, 'UTC').format(
    new Date(`${day}T00:00:00.000Z`),
  );
}

/** An instant's day as `JJ/MM/AAAA`, e.g. the day a file is exported. */
export function formatShortDate(instant: Date): string {
  return dateFormat({ day: '2-digit', month: '2-digit', year: 'numeric' }).format(instant);
}

/** An instant's calendar day as `AAAA-MM-JJ`, e.g. today's for the filters. */
export function calendarDay(instant: Date): string {
  const [date, month, year] = formatShortDate(instant).split('/');
  return `${year}-${month}-${date}`;
}

/** A month (`AAAA-MM`) as a short French month, e.g. "avr. 2026". */
export function formatMonth(month: string): string {
  return dateFormat({ month: 'short', year: 'numeric' }, 'UTC').format(new Date(`${month}-01T00:00:00.000Z`));
}

/** A calendar day (`AAAA-MM-JJ`) as it is typed, e.g. "04/03/2024". */
export function formatDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** A typed day `JJ/MM/AAAA` (one-digit day and month too) as `AAAA-MM-JJ`; undefined if no such day. */
export function parseDay(text: string): string | undefined {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (match === null) return undefined;
  const [, date = '', month = '', year = ''] = match;
  const day = `${year}-${month.padStart(2, '0')}-${date.padStart(2, '0')}`;
  const parsed = new Date(`${day}T00:00:00.000Z`);
  return Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day ? undefined : day;
}

/**
 * A share with its 95 % interval, e.g. "18,7 % ± 1,1 pt", or its two ends where the interval
 * leans away from 0 % or 100 %: the contract's text, which the server's checks of withheld counts
 * read as a viewer does. A dash when there is no share.
 */
export function formatShareWithInterval(estimate: {
  share: number | null;
  interval: Interval | null;
}): string {
  if (estimate.share === null) return NO_FIGURE;
  return estimate.interval === null
    ? formatShare(estimate.share)
    : shareWithInterval(estimate.share, estimate.interval);
}

/** A mean with its 95 % t-interval on its scale, e.g. "3,7 ± 0,4 / 5"; a dash when there is none. */
export function formatMeanWithInterval(
  estimate: { mean: number | null; interval: Interval | null },
  scale: number,
): string {
  return estimate.mean === null
    ? NO_FIGURE
    : `${meanWithInterval(estimate.mean, estimate.interval)} / ${scale}`;
}

/**
 * A change since the previous period with what its test says, e.g. "+0,3 pt vs période
 * précédente" and "significatif": a share's in points, a mean's on its scale.
 */
export function formatChange(
  kind: 'share' | 'mean',
  change: { difference: number; significant: boolean },
): { difference: string; significance: string } {
  return {
    difference: kind === 'share' ? shareChange(change.difference) : meanChange(change.difference),
    significance: significance(change.significant),
  };
}
