import { formatMean, formatMeanWithInterval } from '@quarvel/contract/console/french_figures';
import { meanInterval } from './intervals.js';

/**
 * A row's mean over its columns as it is written, with its t-interval when `withInterval`; null
 * when the row is empty. Two rows read alike exactly when these texts agree.
 */
export function shownMean(
  counts: readonly number[],
  scores: readonly number[],
  withInterval: boolean,
): string | null {
  let n = 0;
  let sum = 0;
  let sumSquares = 0;
  counts.forEach((count, column) => {
    const score = scores[column] ?? 0;
    n += count;
    sum += count * score;
    sumSquares += count * score * score;
  });
  if (n === 0) return null;
  if (!withInterval) return formatMean(sum / n);
  return formatMeanWithInterval(sum / n, meanInterval({ n, sum, sumSquares }));
}
