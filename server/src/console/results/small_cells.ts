import type { Protected } from '@quarvel/contract/console/small_cells';

export type { Protected };

/** How few surveys a figure may stand on before it is suppressed for viewers. */
export const DEFAULT_SMALL_CELL_THRESHOLD = 5;

/**
 * `figures` unless they stand on 1 to `threshold - 1` surveys: a respondent could be recognised in
 * such a cell. An empty cell (n = 0) reveals no one and stays; a threshold of 0 or 1 suppresses
 * nothing (the admins' view).
 */
export function protect<F extends { n: number }>(figures: F, threshold: number): Protected<F> {
  return figures.n > 0 && figures.n < threshold ? { suppressed: true } : figures;
}
