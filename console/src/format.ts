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

/** A count with its noun, e.g. "1 enquête", "2 enquêtes", "0 enquête". */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count > 1 ? plural : singular}`;
}
