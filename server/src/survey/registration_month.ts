import { addDays, localDay, localMidnight } from '../statistics/local_days.js';

/**
 * The end (excluded, as stored times are written) of the calendar month in `timeZone` that the
 * stored time `at` falls in.
 */
export function monthEndAfter(at: string, timeZone: string): string {
  const month = localDay(new Date(at), timeZone).slice(0, 7);
  const nextMonth = addDays(`${month}-28`, 7).slice(0, 7);
  return new Date(localMidnight(`${nextMonth}-01`, timeZone)).toISOString();
}
