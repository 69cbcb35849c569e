/** A whole calendar month (UTC), as a viewer picks it: its address, its days, and as written on screen. */
export interface WholeMonth {
  /** `AAAA-MM`, the value of the viewers' "Mois" list. */
  month: string;
  from: string;
  to: string;
  typedFrom: string;
  typedTo: string;
  /** The month in the address of a results screen. */
  query: string;
}

/** The month `back` months before the current one (0: the current month). */
export function monthBack(back: number, now = new Date()): WholeMonth {
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
  const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back + 1, 0));
  const iso = (date: Date) => date.toISOString().slice(0, 10);
  const typed = (day: string) => day.split('-').reverse().join('/');
  const from = iso(first);
  const to = iso(last);
  return {
    month: from.slice(0, 7),
    from,
    to,
    typedFrom: typed(from),
    typedTo: typed(to),
    query: `from=${from}&to=${to}`,
  };
}

/**
 * A month early in the demonstration data (which spans the 180 days up to its making, thinning
 * out into the past): few surveys, so that a viewer meets small cells.
 */
export function sparseDemoMonth(): WholeMonth {
  return monthBack(0, new Date(Date.now() - 160 * 86_400_000));
}
