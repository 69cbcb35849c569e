/**
 * A search for other completions of counts that agree with everything several screens show at
 * once. The unknowns are whole counts ≥ 0 (say, a rating's answers per city); what the viewer
 * reads becomes constraints on them: a shown figure is a sum of unknowns equal to its value, a
 * "moins de 5" a sum within 1 to 4, a mean with its interval a text that the counts must write
 * again exactly as shown. A withheld figure is pinned down when every completion gives it its
 * true value.
 */

/** A sum of unknowns with whole coefficients, `coefficients[unknown]` (absent: 0). */
export type LinearForm = readonly number[];

interface TextCheck {
  /** The unknowns the text is written from; it is checked once they are all settled. */
  unknowns: readonly number[];
  /** The text as written from a completion; the truth is what it writes from the real counts. */
  write: (values: readonly number[]) => string | null;
}

export interface JointProblem {
  /** The real counts: the one completion known to agree. */
  truth: readonly number[];
  /** Sums the viewer reads, each within [low, high] (equal for a shown figure). */
  ranges: { form: LinearForm; low: number; high: number }[];
  texts: TextCheck[];
  /** The withheld figures, each a sum of unknowns, by name. */
  withheld: { name: string; form: LinearForm }[];
}

const MAX_STEPS = 2_000_000;

/**
 * The withheld figures that take their true value in every completion, as "name = value". A
 * withheld figure that some shown one reads exactly (the same sum) is no secret and is skipped.
 */
export function pinnedWithheldFigures(problem: JointProblem): string[] {
  const pinned: string[] = [];
  const seen = new Set<string>();
  for (const { name, form } of problem.withheld) {
    const coefficients = dense(form, problem);
    const key = coefficients.join();
    if (seen.has(key)) continue;
    seen.add(key);
    if (isPinned(problem, form) && !isShown(problem, form))
      pinned.push(`${name} = ${evaluate(coefficients, problem.truth)}`);
  }
  return pinned;
}

/** Whether the viewer reads `form` itself as a shown figure. */
function isShown(problem: JointProblem, form: LinearForm): boolean {
  const key = dense(form, problem).join();
  return problem.ranges.some(
    ({ form: shown, low, high }) => low === high && dense(shown, problem).join() === key,
  );
}

/** Whether every completion agreeing with what is shown gives `form` its true value. */
export function isPinned(problem: JointProblem, form: LinearForm): boolean {
  const constraints = problem.ranges.map(({ form: sum, low, high }) => ({
    form: dense(sum, problem),
    low,
    high,
  }));
  const expected = problem.texts.map((text) => text.write(problem.truth));
  const coefficients = dense(form, problem);
  const value = evaluate(coefficients, problem.truth);
  const below = { form: coefficients, low: -Infinity, high: value - 1 };
  const above = { form: coefficients, low: value + 1, high: Infinity };
  return ![below, above].some((extra) => completionExists(problem, [...constraints, extra], expected));
}

interface Constraint {
  form: number[];
  low: number;
  high: number;
}

function dense(form: LinearForm, problem: JointProblem): number[] {
  return problem.truth.map((_, unknown) => form[unknown] ?? 0);
}

function evaluate(form: readonly number[], values: readonly number[]): number {
  return form.reduce((sum, coefficient, unknown) => sum + coefficient * (values[unknown] ?? 0), 0);
}

function completionExists(
  problem: JointProblem,
  constraints: readonly Constraint[],
  expected: readonly (string | null)[],
): boolean {
  // A count beyond twice the largest shown sum agrees with nothing shown: the cap only narrows.
  const cap = 2 * Math.max(1, ...problem.ranges.map(({ high }) => (Number.isFinite(high) ? high : 0))) + 1;
  const low = problem.truth.map(() => 0);
  const high = problem.truth.map(() => cap);
  const steps = { left: MAX_STEPS };
  const result = search(problem, constraints, expected, low, high, steps);
  if (steps.left <= 0) throw new Error('Too many completions to try: make the fixture smaller');
  return result;
}

function search(
  problem: JointProblem,
  constraints: readonly Constraint[],
  expected: readonly (string | null)[],
  low: number[],
  high: number[],
  steps: { left: number },
): boolean {
  if (--steps.left <= 0) return false;
  if (!propagate(constraints, low, high)) return false;
  for (const [index, text] of problem.texts.entries()) {
    if (text.unknowns.some((unknown) => low[unknown] !== high[unknown])) continue;
    if (text.write(low) !== expected[index]) return false;
  }
  let unknown = -1;
  for (let i = 0; i < low.length; i++) {
    const width = (high[i] ?? 0) - (low[i] ?? 0);
    if (width > 0 && (unknown < 0 || width < (high[unknown] ?? 0) - (low[unknown] ?? 0))) unknown = i;
  }
  if (unknown < 0) return true;
  const truth = problem.truth[unknown] ?? 0;
  const from = low[unknown] ?? 0;
  const to = high[unknown] ?? 0;
  const start = Math.min(Math.max(truth, from), to);
  for (let distance = 0; start - distance >= from || start + distance <= to; distance++) {
    for (const value of distance === 0 ? [start] : [start + distance, start - distance]) {
      if (value < from || value > to) continue;
      const nextLow = [...low];
      const nextHigh = [...high];
      nextLow[unknown] = value;
      nextHigh[unknown] = value;
      if (search(problem, constraints, expected, nextLow, nextHigh, steps)) return true;
      if (steps.left <= 0) return false;
    }
  }
  return false;
}

/** Narrows the bounds by every constraint until nothing moves; false when one cannot hold. */
function propagate(constraints: readonly Constraint[], low: number[], high: number[]): boolean {
  for (let changed = true; changed;) {
    changed = false;
    for (const { form, low: least, high: most } of constraints) {
      let minSum = 0;
      let maxSum = 0;
      form.forEach((coefficient, unknown) => {
        if (coefficient === 0) return;
        const a = coefficient * (low[unknown] ?? 0);
        const b = coefficient * (high[unknown] ?? 0);
        minSum += Math.min(a, b);
        maxSum += Math.max(a, b);
      });
      if (minSum > most || maxSum < least) return false;
      for (let unknown = 0; unknown < form.length; unknown++) {
        const coefficient = form[unknown] ?? 0;
        if (coefficient === 0) continue;
        const a = coefficient * (low[unknown] ?? 0);
        const b = coefficient * (high[unknown] ?? 0);
        const othersMin = minSum - Math.min(a, b);
        const othersMax = maxSum - Math.max(a, b);
        // coefficient · x lies within [least − othersMax, most − othersMin].
        const bounds = [(least - othersMax) / coefficient, (most - othersMin) / coefficient];
        const from = Math.max(low[unknown] ?? 0, Math.ceil(Math.min(...bounds) - 1e-9));
        const to = Math.min(high[unknown] ?? 0, Math.floor(Math.max(...bounds) + 1e-9));
        if (from > to) return false;
        if (from !== low[unknown] || to !== high[unknown]) {
          low[unknown] = from;
          high[unknown] = to;
          changed = true;
        }
      }
    }
  }
  return true;
}
