/*
 * Holds the filters, the table view and the opened survey, and turns the first two into one server
 * request. A change of filter, sort or page produces a new `load` function, which makes
 * `useLoader` fetch again. The table and the survey detail take each other's place below the same
 * filter bar and export links.
 */
import { useCallback, useState } from 'react';
import type { SortColumn } from '../api/admin_answers';
import { ListSourceContext, useList } from '../filters/list_source';
import { ResultsFilterBar } from '../filters/results_filter_bar';
import type { ResultsFilters } from '../filters/results_filters';
import { useResultsFilters } from '../filters/results_filters';
import type { ScreenProps } from '../sections';
import { useLoader } from '../use_loader';
import { LoadStatus } from './load_status';
import { ExportButtons } from './responses/export_buttons';
import { ResponseDetail } from './responses/response_detail';
import type { TableView } from './responses/responses_table';
import { PAGE_SIZES, ResponsesTable } from './responses/responses_table';

const FIRST_VIEW: TableView = {
  sorting: [{ id: 'submittedAt', desc: true }],
  pagination: { pageIndex: 0, pageSize: PAGE_SIZES[0] },
};

/** "Réponses": the submitted surveys matching the filters, paged and sorted by the server, and their exports. */
export function ResponsesScreen({ api }: ScreenProps) {
  // Memoized so the context value keeps its identity between renders and its readers are not
  // updated for nothing.
  const source = useCallback((type: string) => api.list(type), [api]);
  return (
    <ListSourceContext value={source}>
      <Responses api={api} />
    </ListSourceContext>
  );
}

/**
 * Kept apart from `ResponsesScreen` because `useList` reads the list source from the context, so
 * it must run in a component below the provider.
 */
function Responses({ api }: Pick<ScreenProps, 'api'>) {
  const [filters, setFilters] = useResultsFilters();
  const [view, setView] = useState<TableView>(FIRST_VIEW);
  // The id of the survey on display, or null for the list.
  const [opened, setOpened] = useState<number | null>(null);
  const stages = useList('stage');
  // A code that is not in the list is shown as it stands.
  const stageLabel = (code: string) => stages.find((stage) => stage.value === code)?.label ?? code;

  // Its dependencies decide when the list is fetched. The page goes from a zero-based index to a
  // number from 1, and the direction is descending unless the sort explicitly says otherwise.
  const load = useCallback(() => {
    const [sort] = view.sorting;
    return api.responses(filters, {
      page: view.pagination.pageIndex + 1,
      pageSize: view.pagination.pageSize,
      sort: (sort?.id ?? 'submittedAt') as SortColumn,
      direction: sort?.desc === false ? 'asc' : 'desc',
    });
  }, [api, filters, view]);
  const { loaded } = useLoader(load);
  // A narrower filter may leave fewer pages: with 2 matches at 25 a page, page 3 no longer exists.
  // Page size and sort are kept.
  const changeFilters = (next: ResultsFilters) => {
    setFilters(next);
    setView({ ...view, pagination: { ...view.pagination, pageIndex: 0 } });
  };

  // The view and the loaded list live here, above the detail, so closing a survey brings back the
  // same page and sort without a new request.
  return (
    <section className="card panel">
      <div className="panel__head">
        <h1>Réponses</h1>
        <ExportButtons api={api} filters={filters} />
      </div>
      <ResultsFilterBar value={filters} onChange={changeFilters} />
      {opened !== null ? (
        <ResponseDetail api={api} id={opened} onClose={() => setOpened(null)} />
      ) : (
        <>
          <LoadStatus loaded={loaded} />
          {loaded.state === 'ready' && (
            <>
              <p className="muted" role="status">
                {loaded.value.total === 0
                  ? 'Aucune enquête ne correspond aux filtres.'
                  : `${loaded.value.total} enquête${loaded.value.total > 1 ? 's' : ''} soumise${loaded.value.total > 1 ? 's' : ''}`}
              </p>
              {loaded.value.total > 0 && (
                <ResponsesTable
                  page={loaded.value}
                  view={view}
                  onViewChange={setView}
                  onOpen={setOpened}
                  stageLabel={stageLabel}
                />
              )}
            </>
          )}
        </>
      )}
    </section>
  );
}
