import type { Breakdown, SuppressionPlan, Visibility } from '../statistics/breakdown.js';
import {
  formatCount,
  formatMeanWithInterval,
  formatShareWithInterval,
  formatWithheld,
} from '../statistics/french_figures.js';
import { meanInterval, wilsonInterval } from '../statistics/intervals.js';

/**
 * Everything a viewer reads of a breakdown under `plan`, as written on the screen: each count or
 * its "moins de 5" / "non diffusé", each shown cell's share of its row with its interval, each
 * shown mean with its interval.
 */
export function whatTheViewerReads(
  counts: readonly (readonly number[])[],
  breakdown: Breakdown,
  plan: SuppressionPlan,
): string[] {
  if (plan.wholeWithheld) return [formatWithheld('small', breakdown.threshold)];
  const read: string[] = [];
  const label = (visibility: Visibility, count: number) =>
    visibility === 'shown' ? formatCount(count) : formatWithheld(visibility, breakdown.threshold);
  const readRow = (
    row: readonly number[],
    cells: readonly Visibility[],
    total: Visibility,
    mean: boolean | undefined,
  ) => {
    const n = row.reduce((sum, count) => sum + count, 0);
    row.forEach((count, column) => {
      const visibility = cells[column] ?? 'shown';
      read.push(label(visibility, count));
      if (visibility === 'shown' && total === 'shown' && n > 0) {
        read.push(formatShareWithInterval(count / n, wilsonInterval(count, n)));
      }
    });
    read.push(label(total, n));
    if (mean === true && breakdown.scores !== undefined && n > 0) {
      let sum = 0;
      let sumSquares = 0;
      row.forEach((count, column) => {
        const score = breakdown.scores?.[column] ?? 0;
        sum += count * score;
        sumSquares += count * score * score;
      });
      const interval = breakdown.meanIntervals === true ? meanInterval({ n, sum, sumSquares }) : null;
      read.push(formatMeanWithInterval(sum / n, interval));
    } else {
      read.push(mean === true ? 'moyenne' : 'pas de moyenne');
    }
  };
  counts.forEach((row, index) =>
    readRow(row, plan.cells[index] ?? [], plan.rowTotals[index] ?? 'shown', plan.rowMeans?.[index]),
  );
  if (plan.columnTotals !== null) {
    const width = counts[0]?.length ?? 0;
    const totals = Array.from({ length: width }, (_, column) =>
      counts.reduce((sum, row) => sum + (row[column] ?? 0), 0),
    );
    readRow(totals, plan.columnTotals, plan.grandTotal ?? 'shown', plan.totalMean ?? undefined);
  }
  return read;
}

/**
 * For each withheld count (cells, then row totals, then column totals and the grand total), the
 * values it takes over the completions of the withheld cells that the viewer cannot tell from
 * the truth: every completion is tried, whole counts from 0 up, and kept when the viewer would
 * read it exactly as the real breakdown and each "moins de 5" stands below the threshold (and above
 * zero where zeros are shown). Stops early once every withheld count has shown two values.
 */
export function valuesOfWithheldCounts(
  breakdown: Breakdown,
  plan: SuppressionPlan,
): Map<string, Set<number>> {
  const counts = breakdown.counts;
  const threshold = breakdown.threshold;
  const protectCells = breakdown.protectCells ?? true;
  const truth = whatTheViewerReads(counts, breakdown, plan).join('\n');
  const grand = counts.flat().reduce((sum, count) => sum + count, 0);

  const withheldCells: { row: number; column: number; low: number; high: number }[] = [];
  counts.forEach((row, rowIndex) =>
    row.forEach((_, column) => {
      const visibility = plan.cells[rowIndex]?.[column] ?? 'shown';
      if (visibility === 'shown') return;
      const zeroPossible =
        !protectCells ||
        plan.wholeWithheld ||
        plan.rowTotals[rowIndex] === 'small' ||
        plan.columnTotals?.[column] === 'small';
      withheldCells.push({
        row: rowIndex,
        column,
        low: visibility === 'small' && !zeroPossible ? 1 : 0,
        high: visibility === 'small' ? threshold - 1 : grand + threshold,
      });
    }),
  );

  const values = new Map<string, Set<number>>();
  const note = (key: string, value: number) => {
    const seen = values.get(key) ?? new Set<number>();
    seen.add(value);
    values.set(key, seen);
  };
  const withheldTotals = (candidate: number[][]) => {
    const found: [string, number][] = [];
    candidate.forEach((row, index) => {
      if (plan.rowTotals[index] !== 'shown') found.push([`total ${index}`, row.reduce((s, c) => s + c, 0)]);
    });
    plan.columnTotals?.forEach((visibility, column) => {
      if (visibility !== 'shown')
        found.push([`column ${column}`, candidate.reduce((s, row) => s + (row[column] ?? 0), 0)]);
    });
    if (plan.grandTotal !== null && plan.grandTotal !== 'shown')
      found.push(['grand', candidate.flat().reduce((s, c) => s + c, 0)]);
    return found;
  };
  const keys = [
    ...withheldCells.map(({ row, column }) => `cell ${row},${column}`),
    ...withheldTotals(counts.map((row) => [...row])).map(([key]) => key),
  ];
  const settled = () => keys.every((key) => (values.get(key)?.size ?? 0) >= 2);

  // Where the whole breakdown is withheld, only its grand total is said to be small.
  const smallTotalFits = (visibility: Visibility | null | undefined, total: number) =>
    visibility !== 'small' || plan.wholeWithheld || (total >= 1 && total < threshold);
  // Withheld cells not yet tried stand at 0, so a row's running sum never passes a valid completion.
  const candidate = counts.map((row) => [...row]);
  for (const { row, column } of withheldCells) {
    const cells = candidate[row];
    if (cells !== undefined) cells[column] = 0;
  }
  const grandTotal =
    plan.grandTotal === 'shown'
      ? grand
      : plan.columnTotals === null && plan.rowTotals.every((v) => v === 'shown')
        ? grand
        : undefined;
  let steps = 0;
  const tryFrom = (index: number): void => {
    if (settled()) return;
    const cell = withheldCells[index];
    if (cell === undefined) {
      const rowsFit = candidate.every((row, i) =>
        smallTotalFits(
          plan.rowTotals[i],
          row.reduce((s, c) => s + c, 0),
        ),
      );
      const columnsFit = (plan.columnTotals ?? []).every((visibility, column) =>
        smallTotalFits(
          visibility,
          candidate.reduce((s, row) => s + (row[column] ?? 0), 0),
        ),
      );
      const all = candidate.flat().reduce((s, c) => s + c, 0);
      const grandFits = plan.wholeWithheld
        ? all >= 1 && all < threshold
        : smallTotalFits(plan.grandTotal, all);
      if (!rowsFit || !columnsFit || !grandFits) return;
      if (whatTheViewerReads(candidate, breakdown, plan).join('\n') !== truth) return;
      withheldCells.forEach(({ row, column }) =>
        note(`cell ${row},${column}`, candidate[row]?.[column] ?? 0),
      );
      for (const [key, value] of withheldTotals(candidate)) note(key, value);
      return;
    }
    const row = candidate[cell.row];
    if (row === undefined) return;
    const rowSum = () => row.reduce((sum, count) => sum + count, 0);
    const columnSum = () => candidate.reduce((sum, cells) => sum + (cells[cell.column] ?? 0), 0);
    const rowTotal = plan.rowTotals[cell.row] === 'shown' ? sumOf(counts[cell.row] ?? []) : undefined;
    const columnTotal =
      plan.columnTotals?.[cell.column] === 'shown'
        ? sumOf(counts.map((cells) => cells[cell.column] ?? 0))
        : undefined;
    // The last withheld cell of a line whose total is shown can only make up the difference.
    const lastOfRow = !withheldCells.some((other, i) => i > index && other.row === cell.row);
    const lastOfColumn = !withheldCells.some((other, i) => i > index && other.column === cell.column);
    const forced =
      lastOfRow && rowTotal !== undefined
        ? rowTotal - rowSum()
        : lastOfColumn && columnTotal !== undefined
          ? columnTotal - columnSum()
          : undefined;
    // Cells not yet tried stand at 0, so what the shown totals leave is an upper bound.
    row[cell.column] = 0;
    let most = cell.high;
    if (rowTotal !== undefined) most = Math.min(most, rowTotal - rowSum());
    if (columnTotal !== undefined) most = Math.min(most, columnTotal - columnSum());
    if (grandTotal !== undefined) most = Math.min(most, grandTotal - sumOf(candidate.flat()));
    const least = Math.max(cell.low, forced ?? cell.low);
    if (forced !== undefined) most = Math.min(most, forced);
    const real = counts[cell.row]?.[cell.column] ?? 0;
    // The real value first, then outwards: a breakdown that leaks nothing shows a second value soon.
    for (const value of outwards(real, least, most)) {
      if ((steps += 1) > MAX_STEPS)
        throw new Error('Too many completions to enumerate: make the breakdown smaller');
      row[cell.column] = value;
      tryFrom(index + 1);
      if (settled()) break;
    }
    row[cell.column] = 0;
  };
  tryFrom(0);
  return values;
}

function sumOf(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0);
}

const MAX_STEPS = 5_000_000;

/** The whole numbers of [low, high], from `start` outwards. */
function* outwards(start: number, low: number, high: number): Generator<number> {
  const first = Math.min(Math.max(start, low), high);
  if (first < low) return;
  yield first;
  for (let distance = 1; first - distance >= low || first + distance <= high; distance++) {
    if (first + distance <= high) yield first + distance;
    if (first - distance >= low) yield first - distance;
  }
}
