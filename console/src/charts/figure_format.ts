import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

const WHOLE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const ONE_DECIMAL = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const PERCENT = new Intl.NumberFormat('fr-FR', { style: 'percent', maximumFractionDigits: 1 });
const WEEK = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** What a withheld figure shows: "moins de 5" for a threshold of 5. */
export function suppressedText(threshold: number): string {
  return `moins de ${threshold}`;
}

/** A count, e.g. "1 234" (French grouping). */
export function formatCount(value: number): string {
  return WHOLE.format(value);
}

const COMPACT = new Intl.NumberFormat('fr-FR', { notation: 'compact', maximumFractionDigits: 1 });

/** A number in few characters for an axis, e.g. "1,5 M". */
export function formatCompact(value: number): string {
  return COMPACT.format(value);
}

/** An amount in FCFA, e.g. "1 500 000 FCFA"; a dash when there is none. */
export function formatAmount(value: number | null): string {
  return value === null ? '—' : `${WHOLE.format(Math.round(value))} FCFA`;
}

/** A share from 0 to 1 as a percentage, e.g. "12,5 %". */
export function formatShare(value: number | null): string {
  return value === null ? '—' : PERCENT.format(value);
}

/** A mean of stars, e.g. "3,8 / 5". */
export function formatMean(value: number | null, scale: number): string {
  return value === null ? '—' : `${ONE_DECIMAL.format(value)} / ${scale}`;
}

/** The week of its Monday, e.g. "4 mars 2024". */
export function formatWeek(monday: string): string {
  return WEEK.format(new Date(`${monday}T00:00:00.000Z`));
}

/** "n = 1 234" under a chart. */
export function nText(n: number): string {
  return `n = ${formatCount(n)}`;
}

/** "n < 5" under a chart whose count is withheld, for a threshold of 5. */
export function withheldNText(threshold: number): string {
  return `n < ${threshold}`;
}

/** The surveys a figure stands on, or "n < N" for a withheld one. */
export function nOf(cell: Protected<{ n: number }>, threshold: number): string {
  return isSuppressed(cell) ? withheldNText(threshold) : nText(cell.n);
}

/** A cell's text: its figure formatted, or "moins de N" when it was withheld. */
export function cellText<F extends object>(
  cell: Protected<F>,
  threshold: number,
  format: (figures: F) => string,
): string {
  return isSuppressed(cell) ? suppressedText(threshold) : format(cell);
}
