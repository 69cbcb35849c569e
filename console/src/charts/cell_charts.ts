import type { Bar } from './chart_options';
import { suppressedText, withheldText } from './figure_format';
import { formatCount } from '../lib/format';
import type { Count, Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

/** Says that the line leaves out the weeks it may not show, when there are any. */
export function withheldWeeks(
  weeks: { figures: Protected<object> }[],
  threshold: number,
  counted: 'enquêtes' | 'inscrits',
): string {
  return weeks.some((week) => isSuppressed(week.figures))
    ? ` Les semaines de ${suppressedText(threshold)} ${counted} ne sont pas tracées.`
    : '';
}

/** A count as a bar: its figure, or "moins de N". */
export function countBar(cell: Protected<Count>, threshold: number): Bar {
  return isSuppressed(cell)
    ? { suppressed: true, text: withheldText(cell, threshold) }
    : { value: cell.n, text: formatCount(cell.n) };
}

/** Whether the cells hold no survey at all: none, or every one at 0 (a withheld cell holds some). */
export function noAnswers(cells: readonly Protected<{ n: number }>[]): boolean {
  return cells.every((cell) => !isSuppressed(cell) && cell.n === 0);
}
