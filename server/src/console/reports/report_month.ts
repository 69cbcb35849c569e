import type { DayPeriod } from '@quarvel/contract/console/figures';
import { formatMonthOfYear } from '@quarvel/contract/console/french_figures';
import { localDay } from '../../statistics/local_days.js';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Whether a text names a month as YYYY-MM. */
export function isMonth(text: string): boolean {
  return MONTH.test(text);
}

/** The month before the one `instant` falls in, in `timeZone` (YYYY-MM). */
export function previousMonth(instant: Date, timeZone: string): string {
  const [year = 0, month = 1] = localDay(instant, timeZone).split('-').map(Number);
  return month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
}

/** The days of a month (YYYY-MM), first and last included. */
export function monthDays(month: string): DayPeriod {
  const [year = 0, number = 1] = month.split('-').map(Number);
  const last = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return { from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` };
}

/** A month as the French say it: "décembre 2026". */
export function frenchMonth(month: string): string {
  const [year = 0, number = 1] = month.split('-').map(Number);
  return formatMonthOfYear(year, number);
}
