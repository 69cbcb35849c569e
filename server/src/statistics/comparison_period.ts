import { addDays } from './local_days.js';

/**
 * A period of calendar days, both included, as the results filters read `from` and `to`
 * (YYYY-MM-DD, days of the agency's time zone).
 */
export interface DayPeriod {
  from: string;
  to: string;
}

/** The length of the default period, and of the one before it. */
const DEFAULT_PERIOD_DAYS = 90;

/**
 * The period a key figure is compared with and the period it stands for. A chosen period is
 * compared with the one of the same length that ends the day before it starts. With no period
 * chosen, the last 90 days up to `today` are compared with the 90 before. A period open at one end
 * is closed as the filters would read it: no end means up to `today`, no start means the 90 days
 * ending at its end.
 */
export function comparisonPeriods(
  chosen: { from?: string; to?: string },
  today: string,
): { current: DayPeriod; previous: DayPeriod } {
  const to = chosen.to ?? today;
  const from = chosen.from ?? addDays(to, 1 - DEFAULT_PERIOD_DAYS);
  const length = daysBetween(from, to) + 1;
  return {
    current: { from, to },
    previous: { from: addDays(from, -length), to: addDays(from, -1) },
  };
}

/** The number of days in a period, both ends included. */
export function periodDays({ from, to }: DayPeriod): number {
  return daysBetween(from, to) + 1;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayTime(day: string): number {
  return Date.parse(`${day}T00:00:00.000Z`);
}

function daysBetween(from: string, to: string): number {
  return Math.round((dayTime(to) - dayTime(from)) / DAY_MS);
}
