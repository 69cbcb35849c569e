/**
 * The agency's time zone (an IANA name): the console writes every date and time in it and counts
 * the days of its filters in it, as the server does. The server gives it with the signed-in
 * operator; until then, and for a name this browser does not know, UTC.
 */
let timeZone = 'UTC';

export function agencyTimeZone(): string {
  return timeZone;
}

/** Takes the zone the server gives, before any screen writes a date. */
export function setAgencyTimeZone(name: string): void {
  timeZone = isKnownTimeZone(name) ? name : 'UTC';
}

function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('fr-FR', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
