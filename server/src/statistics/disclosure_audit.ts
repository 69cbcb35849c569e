import type { Visibility } from './breakdown.js';
import type { ExtendedGrid, GridEntry } from './extended_grid.js';
import { gridLines } from './extended_grid.js';
import { shownMean } from './shown_mean.js';

/** What the viewer is shown of a grid: each entry's visibility, and which rows show their mean. */
export interface GridView {
  grid: ExtendedGrid;
  visibility: readonly (readonly Visibility[])[];
  /** Per grid row, whether its mean is shown; null when no row has one. */
  means: readonly boolean[] | null;
  scores: readonly number[];
  meanIntervals: boolean;
  /** The lowest value a viewer can assume of each withheld entry ("moins de 5" may mean 0 or 1 up). */
  lowest: (entry: GridEntry) => number;
  threshold: number;
}

/** How many steps the search for one entry may take before it calls the entry exposed. */
const SEARCH_BUDGET = 2_000;

/**
 * The first withheld entry whose count the viewer could work out from what is shown — the other
 * entries, the sums of the rows and columns, the means as written — or null when each withheld
 * entry could take at least two values. An entry is shown safe only by a second completion of the
 * withheld entries that agrees with everything shown and gives it another value; an entry whose
 * search runs out of budget counts as exposed, so the answer errs on the side of withholding.
 *
 * `safe` remembers the entries found safe (as "row:column"), and they are not searched again:
 * withholding more or showing fewer means only loosens what the viewer knows, so a second
 * completion stays one (the newly withheld entries keep their own values in it).
 */
export function firstExposedEntry(view: GridView, safe = new Set<string>()): GridEntry | null {
  const problem = withheldProblem(view);
  for (let variable = 0; variable < problem.entries.length; variable++) {
    const entry = problem.entries[variable];
    if (entry === undefined) continue;
    const key = `${entry.row}:${entry.column}`;
    if (safe.has(key)) continue;
    if (!hasOtherValue(problem, variable)) return entry;
    safe.add(key);
  }
  return null;
}

interface Constraint {
  variables: number[];
  coefficients: number[];
  low: number;
  high: number;
}

interface MeanCheck {
  row: number;
  variables: number[];
  shown: string | null;
  /** Whether the row reads as shown, by the values of its withheld entries ("3,0,5"): the search meets the same ones often. */
  verdicts: Map<string, boolean>;
}

interface Problem {
  view: GridView;
  entries: GridEntry[];
  truth: number[];
  low: number[];
  high: number[];
  constraints: Constraint[];
  /** The constraints each variable appears in, by variable. */
  constraintsOf: number[][];
  means: MeanCheck[];
}

function withheldProblem(view: GridView): Problem {
  const { grid, visibility } = view;
  const index = new Map<string, number>();
  const entries: GridEntry[] = [];
  for (let row = 0; row < grid.rows; row++) {
    for (let column = 0; column < grid.columns; column++) {
      if (visibility[row]?.[column] !== 'shown') {
        index.set(`${row}:${column}`, entries.length);
        entries.push({ row, column });
      }
    }
  }
  const value = ({ row, column }: GridEntry) => grid.values[row]?.[column] ?? 0;
  const truth = entries.map(value);
  // No completion needs more than the whole table again: the cap only narrows the search.
  const cap = 2 * Math.max(0, ...grid.values.map((row) => row[grid.columns - 1] ?? 0)) + view.threshold;
  const low = entries.map((entry) => view.lowest(entry));
  const high = entries.map((entry) =>
    visibility[entry.row]?.[entry.column] === 'small' ? view.threshold - 1 : cap,
  );

  const constraints: Constraint[] = [];
  for (const line of gridLines(grid)) {
    // The parts add up to the last entry: parts − total = 0, with the shown entries moved across.
    const constraint: Constraint = { variables: [], coefficients: [], low: 0, high: 0 };
    line.forEach((entry, position) => {
      const sign = position === line.length - 1 ? -1 : 1;
      const variable = index.get(`${entry.row}:${entry.column}`);
      if (variable === undefined) {
        constraint.low -= sign * value(entry);
        constraint.high -= sign * value(entry);
      } else {
        constraint.variables.push(variable);
        constraint.coefficients.push(sign);
      }
    });
    if (constraint.variables.length > 0) constraints.push(constraint);
  }

  const means: MeanCheck[] = [];
  view.means?.forEach((shown, row) => {
    if (!shown) return;
    const counts = grid.values[row]?.slice(0, grid.columns - 1) ?? [];
    const variables: number[] = [];
    const coefficients: number[] = [];
    let withheldWeight = 0;
    counts.forEach((count, column) => {
      const variable = index.get(`${row}:${column}`);
      if (variable === undefined) return;
      variables.push(variable);
      coefficients.push(view.scores[column] ?? 0);
      withheldWeight += count * (view.scores[column] ?? 0);
    });
    if (variables.length === 0) return;
    means.push({
      row,
      variables,
      shown: shownMean(counts, view.scores, view.meanIntervals),
      verdicts: new Map(),
    });
    // Two rows whose means are written alike have weighted sums within a tenth of n of each other:
    // a loose bound that prunes the search; the written texts are compared once the row is complete.
    const n = grid.values[row]?.[grid.columns - 1] ?? 0;
    constraints.push({
      variables,
      coefficients,
      low: withheldWeight - 0.1 * n,
      high: withheldWeight + 0.1 * n,
    });
  });
  const constraintsOf: number[][] = entries.map(() => []);
  constraints.forEach((constraint, position) => {
    for (const variable of constraint.variables) constraintsOf[variable]?.push(position);
  });
  return { view, entries, truth, low, high, constraints, constraintsOf, means };
}

/** Whether some completion agreeing with everything shown gives `target` a value other than its own. */
function hasOtherValue(problem: Problem, target: number): boolean {
  const truth = problem.truth[target] ?? 0;
  const low = [...problem.low];
  const high = [...problem.high];
  if (!propagate(problem, low, high)) return false;
  const steps = { left: SEARCH_BUDGET };
  for (const value of valuesNear(truth, low[target] ?? 0, high[target] ?? 0)) {
    if (value === truth) continue;
    const tryLow = [...low];
    const tryHigh = [...high];
    tryLow[target] = value;
    tryHigh[target] = value;
    if (search(problem, tryLow, tryHigh, steps)) return true;
    if (steps.left <= 0) return false;
  }
  return false;
}

function search(problem: Problem, low: number[], high: number[], steps: { left: number }): boolean {
  if (--steps.left <= 0) return false;
  if (!propagate(problem, low, high)) return false;
  if (!meansAgree(problem, low, high)) return false;
  // First-fail: the open entry with the fewest possible values.
  let variable = -1;
  for (let i = 0; i < low.length; i++) {
    if ((low[i] ?? 0) === (high[i] ?? 0)) continue;
    if (variable < 0 || (high[i] ?? 0) - (low[i] ?? 0) < (high[variable] ?? 0) - (low[variable] ?? 0))
      variable = i;
  }
  if (variable < 0) return true;
  for (const value of valuesNear(problem.truth[variable] ?? 0, low[variable] ?? 0, high[variable] ?? 0)) {
    const nextLow = [...low];
    const nextHigh = [...high];
    nextLow[variable] = value;
    nextHigh[variable] = value;
    if (search(problem, nextLow, nextHigh, steps)) return true;
    if (steps.left <= 0) return false;
  }
  return false;
}

/** The whole values of [low, high], nearest to `centre` first. */
function* valuesNear(centre: number, low: number, high: number): Generator<number> {
  const start = Math.min(Math.max(centre, low), high);
  yield start;
  for (let distance = 1; start - distance >= low || start + distance <= high; distance++) {
    if (start + distance <= high) yield start + distance;
    if (start - distance >= low) yield start - distance;
  }
}

const SLACK = 1e-9;

/**
 * Narrows the bounds by every constraint until nothing moves; false when a constraint fails. A
 * constraint is looked at again only when the bounds of one of its variables moved: the bounds
 * reached do not depend on the order.
 */
function propagate(problem: Problem, low: number[], high: number[]): boolean {
  const { constraints, constraintsOf } = problem;
  const pending = constraints.map((_, position) => position);
  const queued = constraints.map(() => true);
  const requeue = (variable: number) => {
    for (const position of constraintsOf[variable] ?? []) {
      if (queued[position] === true) continue;
      queued[position] = true;
      pending.push(position);
    }
  };
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    queued[next] = false;
    const constraint = constraints[next];
    if (constraint !== undefined && !narrow(constraint, low, high, requeue)) return false;
  }
  return true;
}

/** Narrows the bounds of the variables of `constraint`, telling `moved` each one narrowed; false when it fails. */
function narrow(
  constraint: Constraint,
  low: number[],
  high: number[],
  moved: (variable: number) => void,
): boolean {
  const { variables, coefficients } = constraint;
  let leastSum = 0;
  let mostSum = 0;
  for (let position = 0; position < variables.length; position++) {
    const variable = variables[position] ?? 0;
    const coefficient = coefficients[position] ?? 0;
    const a = coefficient * (low[variable] ?? 0);
    const b = coefficient * (high[variable] ?? 0);
    leastSum += a < b ? a : b;
    mostSum += a < b ? b : a;
  }
  if (leastSum > constraint.high + SLACK || mostSum < constraint.low - SLACK) return false;
  for (let position = 0; position < variables.length; position++) {
    const variable = variables[position] ?? 0;
    const coefficient = coefficients[position] ?? 0;
    if (coefficient === 0) continue;
    const a = coefficient * (low[variable] ?? 0);
    const b = coefficient * (high[variable] ?? 0);
    // coefficient · x lies within [low − what the others can add at most, high − at least].
    const from = (constraint.low - (mostSum - (a < b ? b : a))) / coefficient;
    const to = (constraint.high - (leastSum - (a < b ? a : b))) / coefficient;
    const newLow = Math.max(low[variable] ?? 0, Math.ceil(Math.min(from, to) - SLACK));
    const newHigh = Math.min(high[variable] ?? 0, Math.floor(Math.max(from, to) + SLACK));
    if (newLow > newHigh) return false;
    if (newLow !== low[variable] || newHigh !== high[variable]) {
      low[variable] = newLow;
      high[variable] = newHigh;
      moved(variable);
    }
  }
  return true;
}

/** Whether each row whose mean is shown and whose withheld entries are all settled reads as shown. */
function meansAgree(problem: Problem, low: number[], high: number[]): boolean {
  for (const check of problem.means) {
    if (check.variables.some((variable) => low[variable] !== high[variable])) continue;
    const key = check.variables.map((variable) => low[variable] ?? 0).join();
    let agrees = check.verdicts.get(key);
    if (agrees === undefined) {
      agrees = readsAsShown(problem, check, low);
      check.verdicts.set(key, agrees);
    }
    if (!agrees) return false;
  }
  return true;
}

function readsAsShown(problem: Problem, check: MeanCheck, values: readonly number[]): boolean {
  const { grid, scores, meanIntervals } = problem.view;
  const counts = (grid.values[check.row] ?? []).slice(0, grid.columns - 1);
  check.variables.forEach((variable) => {
    const entry = problem.entries[variable];
    if (entry !== undefined) counts[entry.column] = values[variable] ?? 0;
  });
  return shownMean(counts, scores, meanIntervals) === check.shown;
}
