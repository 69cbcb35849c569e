import { addDays, localDay, localMidnight } from './local_days.js';

/** How a series over time is cut: by calendar month, or by week starting on Monday. */
export type SeriesGrain = 'month' | 'week';

/** The longest period (in days, both ends included) drawn by week: 13 weeks. */
const LONGEST_WEEKLY_PERIOD_DAYS = 13 * 7;

/** A series is drawn by week for a period of 13 weeks or less, by month beyond. */
export function seriesGrain(periodDays: number): SeriesGrain {
  return periodDays <= LONGEST_WEEKLY_PERIOD_DAYS ? 'week' : 'month';
}

/**
 * One point of a series: named by its first local day (`2026-04` for a month, the Monday
 * `2026-03-30` for a week) and bounded by the UTC instants where it starts and where the next
 * one starts, as ISO texts comparable with the stored times.
 */
export interface CalendarPeriod {
  label: string;
  start: string;
  end: string;
}

/**
 * The months or weeks of `timeZone` (an IANA name) that overlap [from, to) (UTC instants): each
 * starts at local midnight of its first day, whatever the offset is that day (summer time
 * included), so grouping stored UTC times by these bounds groups them as the agency's calendar.
 */
export function calendarPeriods(
  from: Date,
  to: Date,
  grain: SeriesGrain,
  timeZone: string,
): CalendarPeriod[] {
  const periods: CalendarPeriod[] = [];
  let day = firstDayOf(localDay(from, timeZone), grain);
  let start = localMidnight(day, timeZone);
  while (start < to.getTime()) {
    const next = nextFirstDay(day, grain);
    const end = localMidnight(next, timeZone);
    periods.push({
      label: grain === 'month' ? day.slice(0, 7) : day,
      start: new Date(start).toISOString(),
      end: new Date(end).toISOString(),
    });
    day = next;
    start = end;
  }
  return periods;
}

function firstDayOf(day: string, grain: SeriesGrain): string {
  if (grain === 'month') return `${day.slice(0, 7)}-01`;
  const sinceMonday = (new Date(`${day}T00:00:00.000Z`).getUTCDay() + 6) % 7;
  return addDays(day, -sinceMonday);
}

function nextFirstDay(day: string, grain: SeriesGrain): string {
  if (grain === 'week') return addDays(day, 7);
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCMonth(date.getUTCMonth() + 1);
  return date.toISOString().slice(0, 10);
}
