import { formatWithheld } from '@quarvel/contract/console/french_figures';
import type { Protected, Suppressed } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import { formatCount } from '../lib/format';

/** What a withheld figure shows: "moins de 5" for a threshold of 5. */
export function suppressedText(threshold: number): string {
  return `moins de ${threshold}`;
}

/**
 * What one withheld figure shows: "moins de 5" when it stands on too few surveys, "non diffusé"
 * when it is withheld so that another cannot be worked out from it.
 */
export function withheldText(cell: Suppressed, threshold: number): string {
  return formatWithheld(cell.reason ?? 'small', threshold);
}

/** "n = 1 234" under a chart. */
export function nText(n: number): string {
  return `n = ${formatCount(n)}`;
}

/** "n < 5" under a chart whose count is withheld, for a threshold of 5. */
export function withheldNText(threshold: number): string {
  return `n < ${threshold}`;
}

/**
 * The surveys a figure stands on, or "n < N" for one withheld for its few surveys ("n non
 * diffusé" for one withheld beside others: its n may be large).
 */
export function nOf(cell: Protected<{ n: number }>, threshold: number): string {
  if (!isSuppressed(cell)) return nText(cell.n);
  return cell.reason === 'complement' ? 'n non diffusé' : withheldNText(threshold);
}

/** A cell's text: its figure formatted, or "moins de N" when it was withheld. */
export function cellText<F extends object>(
  cell: Protected<F>,
  threshold: number,
  format: (figures: F) => string,
): string {
  return isSuppressed(cell) ? withheldText(cell, threshold) : format(cell);
}
