/*
 * Shows the list of submitted surveys, or one survey in its place, under a common filter bar and
 * export links. The table's sort and page live here as state, are turned into a request by
 * requestOf, and come back changed through the table's callback. The query then runs again under
 * its new key. Sorting and paging are left to the server, so the table gets just one page of
 * lines.
 */
import type { SortColumn } from '@quarvel/contract/console/responses';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useApiClient } from '../../lib/api_context';
import { countOf } from '../../lib/format';
import { QueryView } from '../../lib/query_view';
import { useListLabel } from '../../lib/reference_lists';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import type { ResultsFilters } from '../../lib/results_filters';
import { useResultsFilters } from '../../lib/results_filters';
import { ExportButtons } from './export_buttons';
import { ResponseDetail } from './response_detail';
import { responsesQuery } from './responses_api';
import type { TableView } from './responses_table';
import { PAGE_SIZES, ResponsesTable } from './responses_table';

/**
 * The newest surveys first, on the first page.
 */
const FIRST_VIEW: TableView = {
  sorting: [{ id: 'submittedAt', desc: true }],
  pagination: { pageIndex: 0, pageSize: PAGE_SIZES[0] },
};

/** The request of a table view: the server sorts and pages. */
function requestOf(view: TableView) {
  // Only the first sort counts, as the table allows one at a time.
  const [sort] = view.sorting;
  // The table counts pages from 0 and the server from 1, so index 0 asks for page 1. Only an
  // explicit desc of false gives "asc"; a missing sort falls back to the newest first. The cast
  // relies on the sortable columns having the server's names as ids.
  return {
    sort: {
      sort: (sort?.id ?? 'submittedAt') as SortColumn,
      direction: sort?.desc === false ? 'asc' : 'desc',
    },
    page: { page: view.pagination.pageIndex + 1, pageSize: view.pagination.pageSize },
  } as const;
}

/** "Réponses": the submitted surveys matching the filters, paged and sorted by the server, and their exports. */
export function ResponsesScreen() {
  const client = useApiClient();
  const [filters, setFilters] = useResultsFilters();
  const [view, setView] = useState<TableView>(FIRST_VIEW);
  // The view is kept apart from the opened survey, so closing the detail shows the same page and
  // sort again.
  const [opened, setOpened] = useState<number | null>(null);
  const stageLabel = useListLabel('stage');
  const { sort, page } = requestOf(view);
  const responses = useQuery(responsesQuery(client, filters, sort, page));
  const changeFilters = (next: ResultsFilters) => {
    setFilters(next);
    // A narrower filter can leave fewer pages: from page 3 of 60 surveys, a filter that matches 2
    // would ask for a page past the end. The sort and the page size are kept.
    setView({ ...view, pagination: { ...view.pagination, pageIndex: 0 } });
  };

  return (
    <section className="card panel">
      <div className="panel__head">
        <h1>Réponses</h1>
        <ExportButtons filters={filters} />
      </div>
      <ResultsFilterBar value={filters} onChange={changeFilters} />
      {opened !== null ? (
        <ResponseDetail id={opened} onClose={() => setOpened(null)} />
      ) : (
        <QueryView query={responses}>
          {(found) => (
            <>
              <p className="muted" role="status">
                {found.total === 0
                  ? 'Aucune enquête ne correspond aux filtres.'
                  : countOf(found.total, 'enquête soumise', 'enquêtes soumises')}
              </p>
              {found.total > 0 && (
                <ResponsesTable
                  page={found}
                  view={view}
                  onViewChange={setView}
                  onOpen={setOpened}
                  stageLabel={stageLabel}
                />
              )}
            </>
          )}
        </QueryView>
      )}
    </section>
  );
}
