import type { Breakdown, SuppressionPlan, Visibility } from '../statistics/breakdown.js';
import {
  formatCount,
  formatMeanWithInterval,
  formatShareWithInterval,
  formatWithheld,
} from '@quarvel/contract/console/french_figures';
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
 * For each withheld count (cells as "cell r,c", row totals "total r", column totals "column c",
 * the grand total "grand"), values it can take in completions of the withheld cells that the
 * viewer cannot tell from the truth: completions the viewer would read exactly as the real
 * breakdown, where each "moins de 5" stands below the threshold (and above zero where zeros are
 * shown). For each withheld count in turn, whole completions are tried one by one, nearest the
 * truth first, until one gives that count another value or none is left: a count left with a
 * single value can be worked out by the viewer.
 */
export function valuesOfWithheldCounts(
  breakdown: Breakdown,
  plan: SuppressionPlan,
): Map<string, Set<number>> {
  const counts = breakdown.counts;
  const threshold = breakdown.threshold;
  const protectCells = breakdown.protectCells ?? true;
  const truth = whatTheViewerReads(counts, breakdown, plan).join('\n');
  const grand = sumOf(counts.flat());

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

  /** The withheld counts of a completion, by key. */
  const withheldCounts = (candidate: number[][]) => {
    const found = new Map<string, number>();
    for (const { row, column } of withheldCells)
      found.set(`cell ${row},${column}`, candidate[row]?.[column] ?? 0);
    candidate.forEach((row, index) => {
      if (plan.rowTotals[index] !== 'shown') found.set(`total ${index}`, sumOf(row));
    });
    plan.columnTotals?.forEach((visibility, column) => {
      if (visibility !== 'shown')
        found.set(`column ${column}`, sumOf(candidate.map((row) => row[column] ?? 0)));
    });
    if (plan.grandTotal !== null && plan.grandTotal !== 'shown') found.set('grand', sumOf(candidate.flat()));
    return found;
  };
  const real = withheldCounts(counts.map((row) => [...row]));
  const values = new Map([...real].map(([key, value]) => [key, new Set([value])]));

  // Where the whole breakdown is withheld, only its grand total is said to be small.
  const smallTotalFits = (visibility: Visibility | null | undefined, total: number) =>
    visibility !== 'small' || plan.wholeWithheld || (total >= 1 && total < threshold);
  const agrees = (candidate: number[][]) =>
    candidate.every((row, i) => smallTotalFits(plan.rowTotals[i], sumOf(row))) &&
    (plan.columnTotals ?? []).every((visibility, column) =>
      smallTotalFits(visibility, sumOf(candidate.map((row) => row[column] ?? 0))),
    ) &&
    (plan.wholeWithheld
      ? sumOf(candidate.flat()) >= 1 && sumOf(candidate.flat()) < threshold
      : smallTotalFits(plan.grandTotal, sumOf(candidate.flat()))) &&
    whatTheViewerReads(candidate, breakdown, plan).join('\n') === truth;

  const shownGrand =
    plan.grandTotal === 'shown' || (plan.columnTotals === null && plan.rowTotals.every((v) => v === 'shown'))
      ? grand
      : undefined;
  let steps = 0;

  /** Tries completions (cells in `order`; the first kept off its real value if asked) until `wanted` holds of one. */
  const search = (
    order: typeof withheldCells,
    keepFirstOff: boolean,
    wanted: (found: Map<string, number>) => boolean,
  ): boolean => {
    // Cells not yet tried stand at 0, so what the shown totals leave is an upper bound.
    const candidate = counts.map((row) => [...row]);
    for (const { row, column } of withheldCells) {
      const cells = candidate[row];
      if (cells !== undefined) cells[column] = 0;
    }
    const tryFrom = (index: number): boolean => {
      const cell = order[index];
      if (cell === undefined) {
        if (!agrees(candidate)) return false;
        const found = withheldCounts(candidate);
        if (!wanted(found)) return false;
        for (const [key, value] of found) values.get(key)?.add(value);
        return true;
      }
      const row = candidate[cell.row];
      if (row === undefined) return false;
      const column = candidate.map((cells) => cells[cell.column] ?? 0);
      const rowTotal = plan.rowTotals[cell.row] === 'shown' ? sumOf(counts[cell.row] ?? []) : undefined;
      const columnTotal =
        plan.columnTotals?.[cell.column] === 'shown'
          ? sumOf(counts.map((cells) => cells[cell.column] ?? 0))
          : undefined;
      let most = cell.high;
      if (rowTotal !== undefined) most = Math.min(most, rowTotal - sumOf(row));
      if (columnTotal !== undefined) most = Math.min(most, columnTotal - sumOf(column));
      if (shownGrand !== undefined) most = Math.min(most, shownGrand - sumOf(candidate.flat()));
      const realValue = counts[cell.row]?.[cell.column] ?? 0;
      for (const value of outwards(realValue, cell.low, most)) {
        if (index === 0 && keepFirstOff && value === realValue) continue;
        if ((steps += 1) > MAX_STEPS)
          throw new Error('Too many completions to try: make the breakdown smaller');
        row[cell.column] = value;
        if (tryFrom(index + 1)) return true;
      }
      row[cell.column] = 0;
      return false;
    };
    return tryFrom(0);
  };

  for (const [index, cell] of withheldCells.entries()) {
    if ((values.get(`cell ${cell.row},${cell.column}`)?.size ?? 0) >= 2) continue;
    search([cell, ...withheldCells.filter((_, i) => i !== index)], true, () => true);
  }
  for (const [key, value] of real) {
    if ((values.get(key)?.size ?? 0) >= 2 || key.startsWith('cell ')) continue;
    // Withheld totals: any completion of the cells in which this total differs.
    search(withheldCells, false, (found) => found.get(key) !== value);
  }
  return values;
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

function sumOf(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0);
}
