const DATE_TIME = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'medium' });
const DATE = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'long' });

/** A stored instant as the operator's local date and time, e.g. "02/03/2026 09:15:04". */
export function formatDateTime(iso: string): string {
  return DATE_TIME.format(new Date(iso));
}

/** A stored instant as a long French date, e.g. "2 mars 2026". */
export function formatDate(iso: string): string {
  return DATE.format(new Date(iso));
}

/** The word for `count` things: French takes the singular for 0 and 1, e.g. "enquête", "enquêtes". */
export function plural(count: number, singular: string, pluralForm = `${singular}s`): string {
  return count > 1 ? pluralForm : singular;
}

/** A count with its noun, e.g. "1 enquête", "2 enquêtes", "0 enquête". */
export function countOf(count: number, singular: string, pluralForm = `${singular}s`): string {
  return `${count} ${plural(count, singular, pluralForm)}`;
}
