/**
 * Calendar days (YYYY-MM-DD) of a time zone and the UTC instants where they start: the results
 * filters, the comparison periods and the series all count days as the agency's clock does.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day (YYYY-MM-DD) of an instant in `timeZone` (an IANA name). */
export function localDay(instant: Date, timeZone: string): string {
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
export function offsetAt(instant: number, timeZone: string): number {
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
 * The UTC instant (milliseconds) of local midnight starting `day` in `timeZone`; where the clock
 * skips midnight (summer time starting at 0:00), the first instant of that local day.
 */
export function localMidnight(day: string, timeZone: string): number {
  const wall = Date.parse(`${day}T00:00:00.000Z`);
  let instant = wall - offsetAt(wall, timeZone);
  // The offset at the guess may differ from the offset at the answer across a change of time.
  instant = wall - offsetAt(instant, timeZone);
  while (localDay(new Date(instant), timeZone) < day) instant += 15 * 60 * 1000;
  return instant;
}

/** The day `days` after `day` (before, when negative). */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The UTC instants bounding the local days `from` to `to` (both included) in `timeZone`, as ISO
 * texts comparable with the stored times: `start` at `from`'s midnight, `end` (excluded) at the
 * midnight after `to`.
 */
export function dayBounds(
  { from, to }: { from: string; to: string },
  timeZone: string,
): { start: string; end: string } {
  return {
    start: new Date(localMidnight(from, timeZone)).toISOString(),
    end: new Date(localMidnight(addDays(to, 1), timeZone)).toISOString(),
  };
}
