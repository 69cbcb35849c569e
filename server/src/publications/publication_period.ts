import { PERIOD_CODE_PATTERN } from '@quarvel/contract/console/public_figures';
import { formatMonthOfYear } from '@quarvel/contract/console/french_figures';
import { calendarPeriods } from '../statistics/calendar_periods.js';

/** A month (`2026-12`) or a quarter (`2026-T4`) of the agency's calendar, as a publication names it. */
export interface PublicationPeriod {
  code: string;
  /** "décembre 2026", "4e trimestre 2026". */
  label: string;
  /** The UTC instants where it starts and where the next period starts, as ISO texts. */
  start: string;
  end: string;
}

/** The period a code names in `timeZone` (IANA), or null for a malformed code. */
export function parsePeriod(code: string, timeZone: string): PublicationPeriod | null {
  if (!new RegExp(PERIOD_CODE_PATTERN).test(code)) return null;
  const year = Number(code.slice(0, 4));
  const quarter = code[5] === 'T' ? Number(code.slice(6)) : null;
  const firstMonth = quarter === null ? Number(code.slice(5)) - 1 : (quarter - 1) * 3;
  const lastMonth = quarter === null ? firstMonth : firstMonth + 2;
  // The middle of a month lies in that month whatever the offset: the periods overlapping the
  // middles of the first and the last month are exactly the months of the period.
  const months = calendarPeriods(
    new Date(Date.UTC(year, firstMonth, 15)),
    new Date(Date.UTC(year, lastMonth, 15) + 1),
    'month',
    timeZone,
  );
  const first = months[0];
  const last = months.at(-1);
  if (first === undefined || last === undefined) return null;
  const label =
    quarter === null
      ? formatMonthOfYear(year, firstMonth + 1)
      : `${quarter === 1 ? '1er' : `${quarter}e`} trimestre ${year}`;
  return { code, label, start: first.start, end: last.end };
}

/** Whether the period is over at `now`: only ended periods are published. */
export function hasEnded(period: PublicationPeriod, now: Date): boolean {
  return Date.parse(period.end) <= now.getTime();
}
