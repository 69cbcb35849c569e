/**
 * One breakdown as a viewer would see it, before anything is withheld: a table of counts of
 * surveys with each row's total (its n) beside it.
 *
 * - A distribution (the stars of one rating, yes/no, the surveys by stage) is one row.
 * - A cross-tab (answers by city, steps by month…) has one row per group; with `columnTotals`
 *   its column totals and grand total are shown too (the "Ensemble" row).
 * - A series of shares (a point per month, each a yes/no split of its n) is a cross-tab with
 *   `protectCells: false`: the figure of a row stands on the row's n, not on its "yes" count.
 */
export interface Breakdown {
  /** Counts, `counts[row][column]`, whole and ≥ 0; every row has the same number of columns. */
  counts: readonly (readonly number[])[];
  /** Whether the column totals and the grand total are shown under the rows. */
  columnTotals?: boolean;
  /**
   * Each column's score when every row shows its mean over the columns (the stars 1 to 5 of a
   * rating, 1 to 10 of the ten-point scales); the totals row shows its mean too.
   */
  scores?: readonly number[];
  /** Whether each shown mean comes with its 95 % t-interval ("3,7 ± 0,4"). */
  meanIntervals?: boolean;
  /**
   * Whether a cell's own count is a figure that must stand on at least `threshold` surveys (yes,
   * the default, for distributions); with false only the rows' and the grand total's n must.
   */
  protectCells?: boolean;
  /** Figures standing on 1 to `threshold − 1` surveys are withheld. */
  threshold: number;
}

/** Why a figure is withheld: it stands on too few surveys, or it would let one be worked out. */
type WithheldReason = 'small' | 'complement';

/** What a viewer sees of one count. */
export type Visibility = 'shown' | WithheldReason;

/**
 * What may be shown of a breakdown. A cell's share of its row (and the share's interval) is shown
 * only where the cell and its row's total both are. A mean is shown with its row's total.
 */
export interface SuppressionPlan {
  /**
   * The whole breakdown stands on 1 to `threshold − 1` surveys: show one "moins de 5" in its
   * place and nothing of its cells, totals or means (every entry below is then "small").
   */
  wholeWithheld: boolean;
  /** `cells[row][column]`. */
  cells: Visibility[][];
  /** Each row's total (its n). */
  rowTotals: Visibility[];
  /** The column totals, or null when the breakdown shows none. */
  columnTotals: Visibility[] | null;
  /** The grand total, or null when the breakdown shows no column totals. */
  grandTotal: Visibility | null;
  /** Whether each row's mean (and its interval) is shown; null without scores. */
  rowMeans: boolean[] | null;
  /** Whether the totals row's mean is shown; null without scores or column totals. */
  totalMean: boolean | null;
}
