import type { CrosstabBreakdown, CrosstabQuestion } from '@quarvel/contract/console/crosstab';
import { CROSSTAB_BREAKDOWNS, CROSSTAB_QUESTIONS } from '@quarvel/contract/console/crosstab';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersFromQuery, filtersToQuery } from '../../lib/results_filters';
import { replaceAddress, subscribeToAddress } from '../../lib/router';

/** The question and the breakdown a cross-tab shows. */
export interface CrosstabSelection {
  question: CrosstabQuestion;
  by: CrosstabBreakdown;
}

const FIRST_SELECTION: CrosstabSelection = { question: 'globalSatisfaction', by: 'city' };

/** The selection of a query string; what it lacks or holds wrong is the first selection's. */
function selectionFromQuery(query: URLSearchParams): CrosstabSelection {
  const question = query.get('question');
  const by = query.get('by');
  return {
    question: CROSSTAB_QUESTIONS.find((known) => known === question) ?? FIRST_SELECTION.question,
    by: CROSSTAB_BREAKDOWNS.find((known) => known === by) ?? FIRST_SELECTION.by,
  };
}

/** The filters and the selection as a query string. */
export function crosstabQuery(filters: ResultsFilters, selection: CrosstabSelection): URLSearchParams {
  const query = filtersToQuery(filters);
  query.set('question', selection.question);
  query.set('by', selection.by);
  return query;
}

/**
 * The filters and the selection of the address, and how to change them: a change replaces the
 * address, so that a copied link opens the same cross-tab.
 */
export function useCrosstabAddress(): {
  filters: ResultsFilters;
  selection: CrosstabSelection;
  change: (filters: ResultsFilters, selection: CrosstabSelection) => void;
} {
  const search = useSyncExternalStore(subscribeToAddress, () => window.location.search);
  const change = useCallback((filters: ResultsFilters, selection: CrosstabSelection) => {
    replaceAddress(`${window.location.pathname}?${crosstabQuery(filters, selection).toString()}`);
  }, []);
  return useMemo(() => {
    const query = new URLSearchParams(search);
    return { filters: filtersFromQuery(query), selection: selectionFromQuery(query), change };
  }, [search, change]);
}
