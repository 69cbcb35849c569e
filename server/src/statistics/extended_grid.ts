import type { Breakdown } from './breakdown.js';

/**
 * A breakdown laid out with its margins as one grid: the rows of counts with their totals in a last
 * column and, when column totals are shown, a last row of those totals with the grand total in its
 * corner. Every row of the grid sums to its last entry; with column totals, every column of the
 * grid sums to its last entry too. Means are read along the rows of the grid.
 */
export interface ExtendedGrid {
  values: number[][];
  /** Rows of the grid: the breakdown's rows, then the totals row when there is one. */
  rows: number;
  /** Columns of the grid: the breakdown's columns, then the totals column. */
  columns: number;
  /** Whether the last row holds column totals (and the columns of the grid are sums). */
  hasTotalsRow: boolean;
}

export interface GridEntry {
  row: number;
  column: number;
}

export function extendedGrid(breakdown: Breakdown): ExtendedGrid {
  const width = breakdown.counts[0]?.length ?? 0;
  const values = breakdown.counts.map((row) => [...row, sumOf(row)]);
  const hasTotalsRow = breakdown.columnTotals === true && breakdown.counts.length > 1;
  if (hasTotalsRow) {
    values.push(
      Array.from({ length: width + 1 }, (_, column) => sumOf(values.map((row) => row[column] ?? 0))),
    );
  }
  return { values, rows: values.length, columns: width + 1, hasTotalsRow };
}

/** The sums the grid keeps: each a list of entries that add up to the last one. */
export function gridLines(grid: ExtendedGrid): GridEntry[][] {
  const lines: GridEntry[][] = [];
  for (let row = 0; row < grid.rows; row++) {
    lines.push(Array.from({ length: grid.columns }, (_, column) => ({ row, column })));
  }
  if (grid.hasTotalsRow) {
    for (let column = 0; column < grid.columns; column++) {
      lines.push(Array.from({ length: grid.rows }, (_, row) => ({ row, column })));
    }
  }
  return lines;
}

function sumOf(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}
