import { frenchDay } from '@quarvel/contract/console/french_figures';
import { localDay } from '../statistics/local_days.js';

/** The day of an instant as the agency's clock read it, written the French way: "03/01/2027". */
export function publicationDay(instant: string, timeZone: string): string {
  return frenchDay(localDay(new Date(instant), timeZone));
}
