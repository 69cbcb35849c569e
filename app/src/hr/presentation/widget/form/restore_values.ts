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
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}
