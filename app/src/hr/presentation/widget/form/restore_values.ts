import { isValid, parseISO } from 'date-fns';

/** A saved yes/no as the form holds it: "oui", "non", or no value when absent. */
export function yesNoText(answer: boolean | undefined): 'oui' | 'non' | undefined {
  if (answer === undefined) return undefined;
  return answer ? 'oui' : 'non';
}

/** A saved yes/no where an absent answer counts as "non". */
export function yesNoTextOrNon(answer: boolean | undefined): 'oui' | 'non' {
  return answer === true ? 'oui' : 'non';
}

/** The stars saved for a page: the list's first element, 0 when absent or empty. */
export function savedRating(list: readonly number[] | undefined): number {
  return list?.[0] ?? 0;
}

/**
 * Reads a stored ISO 8601 date-time text ("2024-03-05T14:30:15.250", optionally with more
 * fraction digits or a zone). A text without a zone is local time. Gives `undefined` for an
 * absent text or one that is not a valid date.
 */
export function parseIsoDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const date = storedFormDate(trimmed) ?? parseISO(trimmed);
  return isValid(date) ? date : undefined;
}

// The form the app stores its own dates in, local time to the millisecond.
const STORED_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/**
 * A text of the stored form read directly: the general parser's first use costs milliseconds
 * on a slow phone, in the middle of opening the summary. A date that does not come back as the
 * same text (a day or hour out of range, a time skipped by a clock change) is left to it.
 */
function storedFormDate(text: string): Date | undefined {
  const parts = STORED_FORM.exec(text)?.slice(1).map(Number);
  if (parts === undefined) return undefined;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0] = parts;
  const date = new Date(2000, month - 1, day, hours, minutes, seconds, milliseconds);
  date.setFullYear(year, month - 1, day);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return same ? date : undefined;
}
