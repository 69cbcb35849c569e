import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { JointProblem, LinearForm } from './joint_completions.js';

/**
 * What reading one count does to the problem: a shown count fixes its sum; a withheld one is a
 * secret, bounded to `least`…threshold − 1 when it reads "moins de N", unbounded (and noted among
 * `complements`) when it reads "non diffusé".
 */
export function countReader(problem: JointProblem, complements: Set<string>, threshold: number) {
  return (name: string, figures: Protected<{ n: number }>, sum: LinearForm, least = 1): void => {
    if (!isSuppressed(figures)) problem.ranges.push({ form: sum, low: figures.n, high: figures.n });
    else {
      problem.withheld.push({ name, form: sum });
      if (figures.reason === 'complement') complements.add(name);
      if ((figures.reason ?? 'small') === 'small')
        problem.ranges.push({ form: sum, low: least, high: threshold - 1 });
    }
  };
}
