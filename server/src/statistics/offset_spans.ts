import { offsetAt } from './local_days.js';

/** A stretch of time over which a time zone's clock stays the same distance ahead of UTC. */
export interface OffsetSpan {
  /** Where the span ends (excluded), as an ISO text comparable with the stored times; null for the last. */
  end: string | null;
  /** How far the clock is ahead of UTC, in whole seconds (negative west of Greenwich). */
  offsetSeconds: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The spans of constant offset that cover [from, to] in `timeZone`, in order: one for a zone
 * without summer time, two more each year for one with it. The offset is read day by day and each
 * change is found to the second between the two days it falls between.
 */
export function offsetSpans(from: Date, to: Date, timeZone: string): OffsetSpan[] {
  const spans: OffsetSpan[] = [];
  // Whole seconds, as offsets change on a second and the bounds are compared with stored times.
  const start = Math.floor(from.getTime() / 1000) * 1000;
  let offset = offsetAt(start, timeZone);
  for (let day = start + DAY_MS; day < to.getTime() + DAY_MS; day += DAY_MS) {
    const next = offsetAt(day, timeZone);
    if (next === offset) continue;
    // The first second with the new offset, between the day before (old) and this one (new).
    let before = day - DAY_MS;
    let after = day;
    while (after - before > 1000) {
      const middle = before + Math.floor((after - before) / 2000) * 1000;
      if (offsetAt(middle, timeZone) === offset) before = middle;
      else after = middle;
    }
    spans.push({ end: new Date(after).toISOString(), offsetSeconds: offset / 1000 });
    offset = next;
  }
  spans.push({ end: null, offsetSeconds: offset / 1000 });
  return spans;
}

/**
 * The spans of `timeZone`'s offset over the stored times from `first` to `last` (ISO texts, null
 * when there is none: then a single span).
 */
export function storedTimeSpans(first: string | null, last: string | null, timeZone: string): OffsetSpan[] {
  if (first === null || last === null)
    return [{ end: null, offsetSeconds: offsetAt(Date.now(), timeZone) / 1000 }];
  return offsetSpans(new Date(first), new Date(last), timeZone);
}
