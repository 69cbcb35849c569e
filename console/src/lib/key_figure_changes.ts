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

/** Which two periods are compared, e.g. "Écarts : du 04/10/2026 au 01/01/2027, comparé au 06/07/2026 – 03/10/2026". */
export function comparedPeriods(changes: KeyFigureChanges): string {
  const { current, previous } = changes;
  return `Écarts : du ${formatDay(current.from)} au ${formatDay(current.to)}, comparé à la période précédente de même durée, du ${formatDay(previous.from)} au ${formatDay(previous.to)}.`;
}
