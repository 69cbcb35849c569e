/*
 * Draws one page of surveys with sortable headers, rows that open a survey and a pager. The table
 * library serves for its column and header model only: the parent owns the sort and page, and the
 * server applies them. A click goes through the library's handlers, which work out the next state
 * and pass it to onViewChange; the parent then sends back a new view and page, from which the
 * table is made again.
 */
import type { ColumnDef, PaginationState, SortingState } from '@tanstack/react-table';
import { createTable, flexRender, getCoreRowModel } from '@tanstack/react-table';
import { useMemo } from 'react';
import { formatDateTime } from '../../lib/format';
import { Pager } from '../../lib/pager';
import type { ResponseLine, ResponsesPage, SortColumn } from '@quarvel/contract/console/responses';

const FCFA = new Intl.NumberFormat('fr-FR');

/** The sort and page the table shows; the server sorts and pages. */
export interface TableView {
  /**
   * The library's own shapes, so a view can be put into its state unchanged.
   */
  sorting: SortingState;
  pagination: PaginationState;
}

export const PAGE_SIZES = [25, 50, 100] as const;

/**
 * The id of a sortable column is the name sent to the server, and satisfies checks it against the
 * contract. It can differ from the line's field: "city" shows depositCity. The cells read the
 * original line, so the accessors do not decide what is displayed.
 */
function columns(stageLabel: (code: string) => string): ColumnDef<ResponseLine>[] {
  return [
    {
      id: 'submittedAt' satisfies SortColumn,
      // Sorting needs an accessor; the server sorts, by the column's id.
      accessorFn: (line) => line.submittedAt,
      header: 'Soumise le',
      cell: ({ row }) => formatDateTime(row.original.submittedAt),
    },
    {
      id: 'email',
      header: 'Adresse e-mail',
      enableSorting: false,
      cell: ({ row }) => row.original.email,
    },
    {
      id: 'stage' satisfies SortColumn,
      accessorFn: (line) => line.stage,
      header: 'Étape atteinte',
      cell: ({ row }) => stageLabel(row.original.stage),
    },
    {
      id: 'city' satisfies SortColumn,
      accessorFn: (line) => line.depositCity,
      header: 'Ville de dépôt',
      // An empty city gets the dash as well as a missing one.
      cell: ({ row }) => row.original.depositCity || '—',
    },
    {
      id: 'globalSatisfaction' satisfies SortColumn,
      accessorFn: (line) => line.globalSatisfaction,
      header: 'Satisfaction',
      // Compared with null and not tested for truth, so that a rating of 0 would not turn into a
      // dash.
      cell: ({ row }) =>
        row.original.globalSatisfaction === null ? '—' : `${row.original.globalSatisfaction} / 10`,
    },
    {
      id: 'totalCost' satisfies SortColumn,
      accessorFn: (line) => line.totalCostFcfa,
      header: 'Coût total',
      // Three cases: a parsed amount such as 1500000 is written "1 500 000 FCFA"; an empty answer
      // is a dash; a text that gave no number, such as "beaucoup", is shown as typed and marked.
      cell: ({ row }) => {
        const { totalCost, totalCostFcfa } = row.original;
        if (totalCostFcfa !== null) return `${FCFA.format(totalCostFcfa)} FCFA`;
        return totalCost === '' ? '—' : `${totalCost} (illisible)`;
      },
    },
  ];
}

const SORT_NAMES = { asc: 'croissant', desc: 'décroissant' } as const;

/**
 * The submitted surveys, one page of them, sortable by column header; a click on a row (or on
 * its date) opens that survey.
 */
export function ResponsesTable({
  page,
  view,
  onViewChange,
  onOpen,
  stageLabel,
}: {
  /**
   * Holds the lines of the current page, and the total over all pages, from which the page count
   * is worked out.
   */
  page: ResponsesPage;
  view: TableView;
  /**
   * Gets a whole view, not a change to one, so callers below must carry over the part they leave
   * alone.
   */
  onViewChange: (next: TableView) => void;
  onOpen: (id: number) => void;
  stageLabel: (code: string) => string;
}) {
  // Kept between renders because the table below depends on it: a new array each time would make a
  // new table at each render.
  const tableColumns = useMemo(() => columns(stageLabel), [stageLabel]);
  // The whole state is the view the screen holds: a table made from it anew when it or the page
  // changes needs none of useReactTable's own state.
  const table = useMemo(() => {
    // The manual options tell the library that the data is already sorted and cut to a page.
    // Without them it would treat these lines as the whole set.
    const made = createTable<ResponseLine>({
      data: page.data,
      columns: tableColumns,
      getCoreRowModel: getCoreRowModel(),
      // Rows are identified by the survey's number, so React keys stay tied to the survey and not
      // to its position.
      getRowId: (line) => String(line.id),
      manualSorting: true,
      manualPagination: true,
      enableMultiSort: false,
      sortDescFirst: true,
      rowCount: page.total,
      state: {},
      renderFallbackValue: null,
      // Nothing to do here: sorting and paging have their own handlers below, and this table keeps
      // no other state.
      onStateChange: () => {},
      onSortingChange: (change) => {
        // The library passes either a new value or a function of the old one. The function is
        // applied to the parent's view, which is the current state.
        const sorting = typeof change === 'function' ? change(view.sorting) : change;
        // A third click would clear the sort; the server always sorts, so it turns back instead.
        const next =
          sorting.length === 0 ? [{ id: view.sorting[0]?.id ?? 'submittedAt', desc: false }] : sorting;
        // A new order changes which surveys each page holds, so the list starts again at the first
        // page. The page size stays.
        onViewChange({ sorting: next, pagination: { ...view.pagination, pageIndex: 0 } });
      },
      onPaginationChange: (change) =>
        onViewChange({
          ...view,
          pagination: typeof change === 'function' ? change(view.pagination) : change,
        }),
    });
    // Done after creation because the initial state can only be read from the table once it is
    // made. It fills in the parts the library expects besides sorting and pagination; the view is
    // spread last so that its values win.
    made.setOptions((options) => ({ ...options, state: { ...made.initialState, ...view } }));
    return made;
  }, [page, tableColumns, view, onViewChange]);
  // The count is the total divided by the page size, rounded up: 60 at 25 gives 3. The minimum of
  // 1 keeps the pager from reading "1 of 0" when there are no surveys.
  const pages = Math.max(1, table.getPageCount());

  return (
    <>
      <div className="table-frame">
        <table className="responses-table">
          <thead>
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id}>
                {group.headers.map((header) => {
                  // Either "asc", "desc" or false. The three values drive the aria-sort attribute,
                  // the button's title and its mark together. The mark is hidden from assistive
                  // technology, which has aria-sort for that.
                  const sorted = header.column.getIsSorted();
                  const label = flexRender(header.column.columnDef.header, header.getContext());
                  return (
                    <th
                      key={header.id}
                      scope="col"
                      aria-sort={
                        sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined
                      }
                    >
                      {header.column.getCanSort() ? (
                        <button
                          type="button"
                          className="sort-button"
                          onClick={header.column.getToggleSortingHandler()}
                          title={sorted === false ? 'Trier' : `Tri ${SORT_NAMES[sorted]}`}
                        >
                          {label}
                          <span aria-hidden="true" className="sort-button__mark">
                            {sorted === 'asc' ? '▲' : sorted === 'desc' ? '▼' : '↕'}
                          </span>
                        </button>
                      ) : (
                        label
                      )}
                    </th>
                  );
                })}
              </tr>
            ))}
          </thead>
          <tbody>
            {table.getRowModel().rows.map((row) => (
              <tr key={row.id} className="clickable-row" onClick={() => onOpen(row.original.id)}>
                {row.getVisibleCells().map((cell, index) => (
                  <td key={cell.id} className={index === 0 ? 'nowrap' : undefined}>
                    {index === 0 ? (
                      <button
                        type="button"
                        className="link-button"
                        aria-label={`Ouvrir la réponse n° ${row.original.id}`}
                        onClick={(event) => {
                          // The button sits inside a clickable row, so without this the click
                          // would also reach the row and call onOpen twice. The button is there
                          // because a table row cannot be reached with the keyboard.
                          event.stopPropagation();
                          onOpen(row.original.id);
                        }}
                      >
                        {flexRender(cell.column.columnDef.cell, cell.getContext())}
                      </button>
                    ) : (
                      flexRender(cell.column.columnDef.cell, cell.getContext())
                    )}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <Pager
        label="Pages des réponses"
        page={view.pagination.pageIndex + 1}
        pages={pages}
        onPage={(next) => table.setPageIndex(next - 1)}
      >
        <label className="field field--inline">
          <span>Lignes par page</span>
          <select
            value={view.pagination.pageSize}
            onChange={(event) =>
              onViewChange({ ...view, pagination: { pageIndex: 0, pageSize: Number(event.target.value) } })
            }
          >
            {PAGE_SIZES.map((size) => (
              <option key={size} value={size}>
                {size}
              </option>
            ))}
          </select>
        </label>
      </Pager>
    </>
  );
}
