import type { JointProblem, LinearForm } from './joint_completions.js';

/**
 * The withheld figures of `problem` left to audit: those withheld as a complement ("non
 * diffusé") that the shown figures add up to exactly, by sums and differences, are dropped. The
 * viewer works them out whatever is withheld (the dashboard's surveys of a stage beside the
 * drop-out's empty step give the path's count there), so withholding them hides nothing; what
 * they were withheld to protect is still audited. So are the figures of no one that the shown ones
 * add up to (a path's step after everyone has gone, beside the drop-out's empty steps): a zero
 * stands on no one. Any other figure withheld as small is always audited.
 */
export function withoutComplementsShownElsewhere(
  problem: JointProblem,
  complements: ReadonlySet<string>,
): JointProblem {
  const width = problem.truth.length;
  const shown = problem.ranges.filter(({ low, high }) => low === high);
  // A shown sum of 0 says that each count in it is 0.
  const zeros = shown
    .filter(({ low, form }) => low === 0 && form.every((coefficient) => (coefficient ?? 0) >= 0))
    .flatMap(({ form }) =>
      dense(form, width).flatMap((coefficient, index) => (coefficient > 0 ? [index] : [])),
    )
    .map((index) => dense([], width).map((_, at) => (at === index ? 1 : 0)));
  const rows = reducedRows([...shown.map(({ form }) => dense(form, width)), ...zeros]);
  return {
    ...problem,
    withheld: problem.withheld.filter(({ name, form }) => {
      const coefficients = dense(form, width);
      const none = coefficients.every(
        (coefficient, index) => coefficient === 0 || problem.truth[index] === 0,
      );
      return !(complements.has(name) || none) || !inSpan(rows, coefficients);
    }),
  };
}

function dense(form: LinearForm, width: number): number[] {
  return Array.from({ length: width }, (_, index) => form[index] ?? 0);
}

/** The rows in reduced echelon form (exact for the small whole coefficients read here). */
function reducedRows(rows: number[][]): { pivot: number; row: number[] }[] {
  const reduced: { pivot: number; row: number[] }[] = [];
  for (const original of rows) {
    const row = reduceBy(reduced, [...original]);
    const pivot = row.findIndex((value) => Math.abs(value) > 1e-9);
    if (pivot < 0) continue;
    const scale = row[pivot] ?? 1;
    const normalised = row.map((value) => value / scale);
    for (const other of reduced) {
      const factor = other.row[pivot] ?? 0;
      if (factor !== 0)
        other.row = other.row.map((value, index) => value - factor * (normalised[index] ?? 0));
    }
    reduced.push({ pivot, row: normalised });
  }
  return reduced;
}

function reduceBy(reduced: readonly { pivot: number; row: number[] }[], row: number[]): number[] {
  for (const { pivot, row: basis } of reduced) {
    const factor = row[pivot] ?? 0;
    if (factor !== 0) row = row.map((value, index) => value - factor * (basis[index] ?? 0));
  }
  return row;
}

function inSpan(rows: readonly { pivot: number; row: number[] }[], form: number[]): boolean {
  return reduceBy(rows, form).every((value) => Math.abs(value) < 1e-9);
}
