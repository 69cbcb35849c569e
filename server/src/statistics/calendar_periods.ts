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

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day (YYYY-MM-DD) of an instant in `timeZone`. */
function localDay(instant: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .formatToParts(instant)
    .reduce<Record<string, string>>((found, part) => ({ ...found, [part.type]: part.value }), {});
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** How far `timeZone`'s clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
    .formatToParts(new Date(instant))
    .reduce<Record<string, number>>((found, part) => ({ ...found, [part.type]: Number(part.value) }), {});
  const asUtc = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return asUtc - (instant - (instant % 1000));
}

/**
 * The UTC instant of local midnight starting `day` in `timeZone`; where the clock skips midnight
 * (summer time starting at 0:00), the first instant of that local day.
 */
function localMidnight(day: string, timeZone: string): number {
  const wall = Date.parse(`${day}T00:00:00.000Z`);
  let instant = wall - offsetAt(wall, timeZone);
  // The offset at the guess may differ from the offset at the answer across a change of time.
  instant = wall - offsetAt(instant, timeZone);
  while (localDay(new Date(instant), timeZone) < day) instant += 15 * 60 * 1000;
  return instant;
}

function firstDayOf(day: string, grain: SeriesGrain): string {
  if (grain === 'month') return `${day.slice(0, 7)}-01`;
  const date = new Date(`${day}T00:00:00.000Z`);
  const sinceMonday = (date.getUTCDay() + 6) % 7;
  return new Date(date.getTime() - sinceMonday * DAY_MS).toISOString().slice(0, 10);
}

function nextFirstDay(day: string, grain: SeriesGrain): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  if (grain === 'month') date.setUTCMonth(date.getUTCMonth() + 1);
  else date.setUTCDate(date.getUTCDate() + 7);
  return date.toISOString().slice(0, 10);
}
