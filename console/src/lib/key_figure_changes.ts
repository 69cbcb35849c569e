import type { KeyFigureChange, KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import { KeyFigureChanges as KeyFigureChangesSchema } from '@quarvel/contract/console/key_figures';
import type { ApiClient } from './api_client';
import { formatChange, formatDay } from './format';
import { QUERY_ROOT } from './query_keys';
import type { ResultsFilters } from './results_filters';
import { resultsQuery } from './results_query';

/** The key figures of the filters' period against the previous period of the same length. */
export function changesQuery(client: ApiClient, filters: ResultsFilters) {
  return resultsQuery(client, QUERY_ROOT.changes, 'changes', KeyFigureChangesSchema, filters);
}

/** A figure's change as written on its tile: "+0,3 pt vs période précédente" and "significatif". */
export function changeText(
  figure: KeyFigureChange | undefined,
): { difference: string; significance: string } | undefined {
  return figure?.change == null ? undefined : formatChange(figure.kind, figure.change);
}

/**
 * Which two periods are compared, e.g. "Écarts : du 04/10/2026 au 01/01/2027, comparé à la période
 * précédente de même durée, du 06/07/2026 au 03/10/2026"; two whole months (a viewer's) are said
 * as a month against the month before.
 */
export function comparedPeriods(changes: KeyFigureChanges): string {
  const { current, previous } = changes;
  const before = [current, previous].every(isWholeMonth)
    ? 'au mois précédent'
    : 'à la période précédente de même durée';
  return `Écarts : du ${formatDay(current.from)} au ${formatDay(current.to)}, comparé ${before}, du ${formatDay(previous.from)} au ${formatDay(previous.to)}.`;
}

/** Whether a period runs from the first to the last day of one month. */
function isWholeMonth({ from, to }: { from: string; to: string }): boolean {
  const last = new Date(`${from.slice(0, 7)}-01T00:00:00.000Z`);
  last.setUTCMonth(last.getUTCMonth() + 1, 0);
  return from.endsWith('-01') && to === last.toISOString().slice(0, 10);
}
