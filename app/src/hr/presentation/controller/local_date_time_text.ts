const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A date and time as ISO 8601 local text without zone: "YYYY-MM-DDTHH:MM:SS.mmm". A JavaScript
 * date has no microseconds, so the three extra fraction digits never appear.
 */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
