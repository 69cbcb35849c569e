import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useApiClient } from '../../lib/api_context';
import { countOf } from '../../lib/format';
import { anyFilter, NoSurveys } from '../../lib/no_surveys';
import { QueryView } from '../../lib/query_view';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import type { ResultsFilters } from '../../lib/results_filters';
import { navigateTo } from '../../lib/router';
import { stepName } from '../../lib/survey_names';
import { ExportButtons } from './export_buttons';
import { ResponseDetail } from './response_detail';
import type { ResponsesView } from './responses_address';
import { FIRST_VIEW, useResponsesAddress, viewToQuery } from './responses_address';
import { responsesQuery } from './responses_api';
import type { TableView } from './responses_table';
import { ResponsesTable } from './responses_table';

const SECTION = 'reponses';
/** Marks the history entry of a survey opened from the list: "Retour à la liste" then goes back to it. */
const OPENED_FROM_LIST = { openedFromList: true };

/** "Réponses": the submitted surveys matching the filters, paged and sorted by the server, and their exports. */
export function ResponsesScreen() {
  const client = useApiClient();
  const { filters, view } = useResponsesAddress();
  const responses = useQuery(
    responsesQuery(
      client,
      filters,
      { sort: view.sort, direction: view.direction },
      { page: view.page, pageSize: view.pageSize },
      view.search,
    ),
  );
  // The sort, page and search replace the address; opening a survey adds an entry, so that Back returns to the list.
  const show = (nextFilters: ResultsFilters, next: ResponsesView) =>
    navigateTo(SECTION, { replace: true, query: viewToQuery(nextFilters, next) });
  const changeFilters = (next: ResultsFilters) => show(next, { ...view, page: 1 });
  const open = (id: number) =>
    navigateTo(SECTION, { query: viewToQuery(filters, { ...view, opened: id }), state: OPENED_FROM_LIST });
  const close = () => {
    const state: unknown = window.history.state;
    if (typeof state === 'object' && state !== null && 'openedFromList' in state) window.history.back();
    else show(filters, { ...view, opened: null });
  };
  const tableView: TableView = {
    sorting: [{ id: view.sort, desc: view.direction === 'desc' }],
    pagination: { pageIndex: view.page - 1, pageSize: view.pageSize },
  };
  const changeTable = (next: TableView) => {
    const [sort] = next.sorting;
    show(filters, {
      ...view,
      sort: (sort?.id ?? FIRST_VIEW.sort) as ResponsesView['sort'],
      direction: sort?.desc === false ? 'asc' : 'desc',
      page: next.pagination.pageIndex + 1,
      pageSize: next.pagination.pageSize,
    });
  };

  return (
    <section className="card panel">
      <div className="panel__head">
        <h1>Réponses</h1>
        <ExportButtons filters={filters} />
      </div>
      <ResultsFilterBar value={filters} onChange={changeFilters} />
      {view.opened !== null ? (
        <ResponseDetail id={view.opened} onClose={close} />
      ) : (
        <>
          <SearchField
            key={view.search}
            search={view.search}
            onSearch={(search) => show(filters, { ...view, search, page: 1 })}
          />
          <QueryView query={responses}>
            {(found) =>
              found.total === 0 ? (
                view.search.trim() !== '' ? (
                  <p className="muted" role="status">
                    Aucune enquête ne correspond à « {view.search.trim()} ».
                  </p>
                ) : (
                  <NoSurveys filtered={anyFilter(filters)} onReset={() => changeFilters({})} />
                )
              ) : (
                <>
                  <p className="muted" role="status">
                    {countOf(found.total, 'enquête soumise', 'enquêtes soumises')}
                  </p>
                  <ResponsesTable
                    page={found}
                    view={tableView}
                    onViewChange={changeTable}
                    onOpen={open}
                    stageLabel={stepName}
                  />
                </>
              )
            }
          </QueryView>
        </>
      )}
    </section>
  );
}

/** The search by survey number or e-mail address, sent with Enter or "Rechercher". */
function SearchField({ search, onSearch }: { search: string; onSearch: (search: string) => void }) {
  const [text, setText] = useState(search);
  return (
    <form
      className="search-field"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSearch(text);
      }}
    >
      <label className="field field--inline">
        <span>Rechercher</span>
        <input
          type="search"
          value={text}
          placeholder="N° d’enquête ou adresse e-mail"
          onChange={(event) => setText(event.target.value)}
        />
      </label>
      <button type="submit" className="button">
        Rechercher
      </button>
      {search !== '' && (
        <button type="button" className="button" onClick={() => onSearch('')}>
          Effacer la recherche
        </button>
      )}
    </form>
  );
}
