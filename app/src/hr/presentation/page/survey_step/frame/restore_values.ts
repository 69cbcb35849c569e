/** A saved yes/no as the form holds it: "oui", "non", or no value when absent. */
export function yesNoText(answer: boolean | undefined): 'oui' | 'non' | undefined {
  if (answer === undefined) return undefined;
  return answer ? 'oui' : 'non';
}

/** A saved yes/no where an absent answer counts as "non". */
export function yesNoTextOrNon(answer: boolean | undefined): 'oui' | 'non' {
  return answer === true ? 'oui' : 'non';
}

/** The stars saved for a page: the list's first element, 0 when absent or empty. */
export function savedRating(list: readonly number[] | undefined): number {
  return list?.[0] ?? 0;
}

const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a stored ISO 8601 date-time text ("2024-03-05T14:30:15.250", optionally with more
 * fraction digits or a zone). A text without a zone is local time. Gives `undefined` for an
 * absent text or one that is not a valid date.
 */
export function parseIsoDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = {
    year: Number(year),
    month: Number(month) - 1,
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    ms: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
  if (parts.month > 11 || parts.day < 1 || parts.hour > 23 || parts.minute > 59 || parts.second > 59) {
    return undefined;
  }
  const date = zone === undefined ? localDate(parts) : zonedDate(parts, zone);
  return sameCalendarDay(date, parts, zone === undefined) ? date : undefined;
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function localDate(p: DateParts): Date {
  const date = new Date(2000, 0, 1, p.hour, p.minute, p.second, p.ms);
  date.setFullYear(p.year, p.month, p.day);
  return date;
}

function zonedDate(p: DateParts, zone: string): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month, p.day);
  utc.setUTCHours(p.hour, p.minute, p.second, p.ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc.getTime() - sign * offsetMinutes * 60_000);
}

// Rejects days that do not exist (31 April): the date would have rolled into the next month.
function sameCalendarDay(date: Date, p: DateParts, local: boolean): boolean {
  if (!local) {
    const check = new Date(0);
    check.setUTCFullYear(p.year, p.month, p.day);
    return check.getUTCMonth() === p.month && check.getUTCDate() === p.day;
  }
  return date.getMonth() === p.month && date.getDate() === p.day;
}
