import type { Breakdown, SuppressionPlan, Visibility } from './breakdown.js';
import type { GridView } from './disclosure_audit.js';
import { firstExposedEntry } from './disclosure_audit.js';
import type { ExtendedGrid, GridEntry } from './extended_grid.js';
import { extendedGrid, gridLines } from './extended_grid.js';

/**
 * Chooses what a viewer may see of `breakdown` so that no withheld count can be worked out from
 * what is shown.
 *
 * 1. Primary: a count of 1 to `threshold − 1` surveys is withheld ("small"): each cell (unless
 *    `protectCells` is false), each row's total, each column total (when cells are protected) and
 *    the grand total. A row or column whose total is withheld shows none of its cells. A zero is
 *    no primary cell: it stands on no one, and a chart of zeros reads as it is. A breakdown
 *    whose grand total is small is withheld whole (`wholeWithheld`: one "moins de 5" in its place).
 * 2. Secondary ("complement"): on each row or column of the table and its margins that holds a
 *    single withheld count, the smallest shown one is withheld too, zeros included — preferring
 *    one whose crossing line already holds a withheld count, which closes a rectangle — until no
 *    line holds a single one. Then, while some withheld count could still be worked out (from
 *    the sums, from what "moins de 5" says of it), the smallest shown count on a line through it,
 *    and again a second one on every line that this leaves with a single withheld count.
 * 3. Means: a row's mean (and its interval) is shown only with its total; while a mean, as
 *    written, still gives a withheld count away, that row's mean is withheld.
 *
 * Each step is checked by searching for a second completion of the withheld counts that agrees
 * with all that is shown as it is written (see `disclosure_audit.ts`). The viewer is assumed to
 * know everything on the screen and that zeros are shown, not which rule chose the complements.
 */
export function planSuppression(breakdown: Breakdown): SuppressionPlan {
  const grid = extendedGrid(breakdown);
  const bodyRows = breakdown.counts.length;
  const threshold = breakdown.threshold;
  const protectCells = breakdown.protectCells ?? true;
  const isCell = ({ row, column }: GridEntry) => row < bodyRows && column < grid.columns - 1;
  const small = (count: number) => count > 0 && count < threshold;
  // Row totals and the grand total are each an n; cells and column totals are counts of answers.
  const primary = ({ column }: GridEntry) => protectCells || column === grid.columns - 1;

  const visibility: Visibility[][] = grid.values.map((row, rowIndex) =>
    row.map((count, column) => (primary({ row: rowIndex, column }) && small(count) ? 'small' : 'shown')),
  );
  if (small(breakdown.counts.flat().reduce((sum, count) => sum + count, 0))) return wholeWithheld(breakdown);
  // A row or a column whose total is withheld as small shows none of its cells, zeros included.
  const smallRow = (row: number) => visibility[row]?.[grid.columns - 1] === 'small';
  const smallColumn = (column: number) => grid.hasTotalsRow && visibility[bodyRows]?.[column] === 'small';
  for (let row = 0; row < bodyRows; row++) {
    for (let column = 0; column < grid.columns - 1; column++) {
      const cells = visibility[row];
      if (cells !== undefined && (smallRow(row) || smallColumn(column))) cells[column] = 'small';
    }
  }

  const view: GridView = {
    grid,
    visibility,
    means: null,
    scores: breakdown.scores ?? [],
    meanIntervals: breakdown.meanIntervals ?? false,
    threshold,
    lowest: (entry) => {
      // "moins de 5" is at least 1 where zeros are shown; in a row or column withheld for its small
      // total, or where cells are not protected, a withheld cell may be a zero.
      if (!isCell(entry)) return visibility[entry.row]?.[entry.column] === 'small' ? 1 : 0;
      const hiddenWithItsLine = smallRow(entry.row) || smallColumn(entry.column);
      return protectCells && !hiddenWithItsLine && visibility[entry.row]?.[entry.column] === 'small' ? 1 : 0;
    },
  };

  withholdBesideLoneEntries(grid, visibility, isCell);
  const safe = new Set<string>();
  for (
    let exposed = firstExposedEntry(view, safe);
    exposed !== null;
    exposed = firstExposedEntry(view, safe)
  ) {
    const complement = smallestShownBeside(grid, visibility, exposed, isCell);
    if (complement === null) break;
    const row = visibility[complement.row];
    if (row !== undefined) row[complement.column] = 'complement';
    withholdBesideLoneEntries(grid, visibility, isCell);
  }

  let means: boolean[] | null = null;
  if (breakdown.scores !== undefined) {
    means = grid.values.map(
      (row, index) => visibility[index]?.[grid.columns - 1] === 'shown' && (row.at(-1) ?? 0) > 0,
    );
    view.means = means;
    // The means say more than the counts alone: every entry is searched again with them.
    const safeWithMeans = new Set<string>();
    for (
      let exposed = firstExposedEntry(view, safeWithMeans);
      exposed !== null;
      exposed = firstExposedEntry(view, safeWithMeans)
    ) {
      const row =
        means[exposed.row] === true
          ? exposed.row
          : means.findIndex((shown, index) => shown && rowHasWithheld(visibility, index));
      if (row < 0) break;
      means[row] = false;
    }
  }

  const totalsRow = grid.hasTotalsRow ? visibility[bodyRows] : undefined;
  return {
    wholeWithheld: false,
    cells: visibility.slice(0, bodyRows).map((row) => row.slice(0, grid.columns - 1)),
    rowTotals: visibility.slice(0, bodyRows).map((row) => row[grid.columns - 1] ?? 'shown'),
    columnTotals: totalsRow === undefined ? null : totalsRow.slice(0, grid.columns - 1),
    grandTotal: totalsRow === undefined ? null : (totalsRow[grid.columns - 1] ?? 'shown'),
    rowMeans: means === null ? null : means.slice(0, bodyRows),
    totalMean: means === null || !grid.hasTotalsRow ? null : (means[bodyRows] ?? false),
  };
}

/** Withholds a second entry on every line of the grid that holds a single withheld one, until none does. */
function withholdBesideLoneEntries(
  grid: ExtendedGrid,
  visibility: Visibility[][],
  isCell: (entry: GridEntry) => boolean,
): void {
  const lines = gridLines(grid);
  const withheld = (entry: GridEntry) => visibility[entry.row]?.[entry.column] !== 'shown';
  for (let changed = true; changed;) {
    changed = false;
    for (const line of lines) {
      const alone = line.filter(withheld);
      const lone = alone[0];
      if (alone.length !== 1 || lone === undefined) continue;
      // A candidate whose other line already holds a withheld entry closes a rectangle with it.
      const closes = (entry: GridEntry) =>
        lines.some(
          (other) =>
            other !== line &&
            other.some((e) => e.row === entry.row && e.column === entry.column) &&
            other.some((e) => withheld(e) && !(e.row === lone.row && e.column === lone.column)),
        );
      const candidates = line.filter((entry) => !withheld(entry));
      let best: GridEntry | null = null;
      let bestRank: number[] = [];
      for (const candidate of candidates) {
        const rank = [closes(candidate) ? 0 : 1, ...entryRank(grid, candidate, lone, isCell)];
        if (best === null || compareRanks(rank, bestRank) < 0) {
          best = candidate;
          bestRank = rank;
        }
      }
      if (best === null) continue;
      const row = visibility[best.row];
      if (row !== undefined) row[best.column] = 'complement';
      changed = true;
    }
  }
}

/** Smaller counts first, then cells before totals, then the nearest, then the first. */
function entryRank(
  grid: ExtendedGrid,
  entry: GridEntry,
  from: GridEntry,
  isCell: (entry: GridEntry) => boolean,
) {
  return [
    grid.values[entry.row]?.[entry.column] ?? 0,
    isCell(entry) ? 0 : 1,
    Math.abs(entry.row - from.row) + Math.abs(entry.column - from.column),
    entry.row,
    entry.column,
  ];
}

/** The plan of a breakdown standing on too few surveys: nothing of it is shown. */
function wholeWithheld(breakdown: Breakdown): SuppressionPlan {
  const columns = breakdown.counts[0]?.length ?? 0;
  const hasTotalsRow = breakdown.columnTotals === true && breakdown.counts.length > 1;
  const hasMeans = breakdown.scores !== undefined;
  return {
    wholeWithheld: true,
    cells: breakdown.counts.map(() => Array.from({ length: columns }, () => 'small' as const)),
    rowTotals: breakdown.counts.map(() => 'small' as const),
    columnTotals: hasTotalsRow ? Array.from({ length: columns }, () => 'small' as const) : null,
    grandTotal: hasTotalsRow ? 'small' : null,
    rowMeans: hasMeans ? breakdown.counts.map(() => false) : null,
    totalMean: hasMeans && hasTotalsRow ? false : null,
  };
}

/**
 * The shown entry to withhold beside an exposed one: the smallest count on a row or column of
 * the grid through it (cells before totals, then the nearest); failing that, the smallest shown
 * entry anywhere. Null when nothing is left to withhold.
 */
function smallestShownBeside(
  grid: ExtendedGrid,
  visibility: readonly (readonly Visibility[])[],
  exposed: GridEntry,
  isCell: (entry: GridEntry) => boolean,
): GridEntry | null {
  const shown = (entry: GridEntry) => visibility[entry.row]?.[entry.column] === 'shown';
  const through = gridLines(grid)
    .filter((line) => line.some((entry) => entry.row === exposed.row && entry.column === exposed.column))
    .flat()
    .filter(shown);
  const everywhere = grid.values
    .flatMap((row, rowIndex) => row.map((_, column) => ({ row: rowIndex, column })))
    .filter(shown);
  const candidates = through.length > 0 ? through : everywhere;
  const rank = (entry: GridEntry) => entryRank(grid, entry, exposed, isCell);
  let best: GridEntry | null = null;
  for (const candidate of candidates) {
    if (best === null || compareRanks(rank(candidate), rank(best)) < 0) best = candidate;
  }
  return best;
}

function compareRanks(a: number[], b: number[]): number {
  for (let i = 0; i < a.length; i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

function rowHasWithheld(visibility: readonly (readonly Visibility[])[], row: number): boolean {
  return visibility[row]?.some((entry) => entry !== 'shown') ?? false;
}
