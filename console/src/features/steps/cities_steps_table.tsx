/*
 * Turns one answer of figures per city into a sortable, coloured table. The answer decides the
 * columns, the columns and the requested sort configure a TanStack table, and the markup renders
 * its header groups and rows. The sort is owned by the caller: a click on a header only reports
 * the next sort through onSort, and the order changes once the caller passes it back as a prop.
 * Sorting works on bare numbers or text, while display works on the original row, so withheld
 * figures keep their wording.
 */
import type { ColumnDef, SortingState } from '@tanstack/react-table';
import { createTable, flexRender, getCoreRowModel, getSortedRowModel } from '@tanstack/react-table';
import { useMemo } from 'react';
import { nText, withheldText } from '../../charts/figure_format';
import { formatAmount, formatCount, formatShare, formatShareWithInterval } from '../../lib/format';
import type { CitiesSteps, CityRow } from '@quarvel/contract/console/cities_steps';
import type { ShareEstimate } from '@quarvel/contract/console/figures';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { TableSort } from './steps_address';

/**
 * Sequential scales that colour-blind readers read in order (one hue, light to dark, after
 * ColorBrewer's Blues for satisfaction and Oranges for unofficial payments), each shade with the
 * text colour that keeps its value readable at 4.5:1 or more.
 */
const DARK = '#1b2728';
const LIGHT = '#ffffff';
/**
 * Five shades, so each covers 20 points: shares below 0.2 take the first, 0.8 and above the last.
 */
const BLUES = [
  { background: '#eff3ff', color: DARK },
  { background: '#c6dbef', color: DARK },
  { background: '#6baed6', color: DARK },
  { background: '#2171b5', color: LIGHT },
  { background: '#08306b', color: LIGHT },
] as const;
/**
 * Four shades of 25 points each; a scale may have another length because shade() derives its steps
 * from it.
 */
const ORANGES = [
  { background: '#feedde', color: DARK },
  { background: '#fdbe85', color: DARK },
  { background: '#fd8d3c', color: DARK },
  { background: '#a63603', color: LIGHT },
] as const;
type Scale = readonly { background: string; color: string }[];

/** A share's shade on `scale`, in equal steps from 0 % to 100 %. */
function shade(share: number, scale: Scale): { background: string; color: string } {
  // With five shades, 0.5 gives floor(2.5) = 2, the third. A share of exactly 1 gives 5, one past
  // the end, and the minimum brings it back to 4. The fallback answers an index that finds no
  // shade, as on an empty scale.
  return (
    scale[Math.min(scale.length - 1, Math.floor(share * scale.length))] ?? { background: LIGHT, color: DARK }
  );
}

/** The value a column sorts by: a share, a count, an amount; undefined for a withheld or empty cell (sorted last). */
function shareOf(cell: Protected<ShareEstimate> | undefined): number | undefined {
  // A share of 0 is a real value and sorts as a number; it must not be confused with the null of a
  // cell without a share.
  return cell === undefined || isSuppressed(cell) || cell.share === null ? undefined : cell.share;
}

function ShareCell({
  cell,
  threshold,
  scale,
}: {
  cell: Protected<ShareEstimate> | undefined;
  threshold: number;
  scale: Scale;
}) {
  // The three exits go in this order because each narrows the cell for the next: present, then not
  // withheld, then with a share. Only a number reaches shade().
  if (cell === undefined) return <span className="muted">—</span>;
  if (isSuppressed(cell)) return <span className="cell-withheld">{withheldText(cell, threshold)}</span>;
  if (cell.share === null) return <span className="muted">aucune réponse</span>;
  return (
    <span className="shaded-cell" style={shade(cell.share, scale)} title={formatShareWithInterval(cell)}>
      <strong>{formatShare(cell.share)}</strong> <small>{nText(cell.n)}</small>
    </span>
  );
}

/**
 * Each accessor gives the value to sort by, and most cells read row.original for what to show. The
 * column ids are also what the sort refers to, so after renaming one, an address that holds the
 * old id opens unsorted.
 */
function columnsOf(answer: CitiesSteps): ColumnDef<CityRow, number | string | undefined>[] {
  const t = answer.smallCellThreshold;
  return [
    {
      id: 'city',
      header: 'Ville',
      // The cell prints this same value, so a row without a city name is both shown and sorted
      // under the label.
      accessorFn: (row) => row.city || 'Non renseignée',
      sortingFn: 'text',
      cell: (info) => String(info.getValue()),
    },
    {
      id: 'surveys',
      header: 'Enquêtes',
      accessorFn: (row) => (isSuppressed(row.surveys) ? undefined : row.surveys.n),
      cell: ({ row }) =>
        isSuppressed(row.original.surveys) ? (
          <span className="cell-withheld">{withheldText(row.original.surveys, t)}</span>
        ) : (
          formatCount(row.original.surveys.n)
        ),
    },
    ...answer.columns.map((column): ColumnDef<CityRow, number | string | undefined> => ({
      id: column.step,
      header: column.title,
      // Matched by step, not by position, so a row may list its steps in another order or lack
      // one; a missing one sorts last and shows a dash.
      accessorFn: (row) => shareOf(row.steps.find((cell) => cell.step === column.step)?.figures),
      cell: ({ row }) => (
        <ShareCell
          cell={row.original.steps.find((cell) => cell.step === column.step)?.figures}
          threshold={t}
          scale={BLUES}
        />
      ),
    })),
    {
      id: 'unofficialPayment',
      header: 'Paiement non officiel',
      accessorFn: (row) => shareOf(row.unofficialPayment),
      cell: ({ row }) => <ShareCell cell={row.original.unofficialPayment} threshold={t} scale={ORANGES} />,
    },
    {
      id: 'totalCost',
      header: 'Coût total médian',
      // A null median goes last with the withheld ones instead of sorting as 0.
      accessorFn: (row) =>
        isSuppressed(row.totalCost) || row.totalCost.median === null ? undefined : row.totalCost.median,
      cell: ({ row }) =>
        isSuppressed(row.original.totalCost) ? (
          <span className="cell-withheld">{withheldText(row.original.totalCost, t)}</span>
        ) : (
          formatAmount(row.original.totalCost.median)
        ),
    },
  ];
}

const SORT_NAMES = { asc: 'croissant', desc: 'décroissant' } as const;

/**
 * The cities (rows) by the steps (columns): each cell's share satisfied with its n, coloured on a
 * sequential scale with the value always written; sortable by any column, withheld cells last.
 */
export function CitiesStepsTable({
  answer,
  sort,
  onSort,
}: {
  answer: CitiesSteps;
  /** The sort the address holds; one of a column the table lacks is none. */
  sort: TableSort | null;
  onSort: (sort: TableSort | null) => void;
}) {
  // Kept until the answer changes, since a new array would make both memos below run again.
  const columns = useMemo(() => columnsOf(answer), [answer]);
  // An id that no column has gives an empty list, which leaves the cities in the answer's order.
  const sorting: SortingState = useMemo(
    () =>
      sort !== null && columns.some((column) => column.id === sort.column)
        ? [{ id: sort.column, desc: sort.direction === 'desc' }]
        : [],
    [columns, sort],
  );
  // The whole state is the sort held here: a table made from it anew when it or the answer
  // changes needs none of useReactTable's own state.
  const table = useMemo(() => {
    const made = createTable<CityRow>({
      data: answer.cities,
      columns,
      getCoreRowModel: getCoreRowModel(),
      getSortedRowModel: getSortedRowModel(),
      // City names must be unique within an answer, because this id also becomes the React key of
      // the row.
      getRowId: (row) => row.city,
      enableMultiSort: false,
      sortDescFirst: true,
      defaultColumn: { sortUndefined: 'last' },
      state: {},
      renderFallbackValue: null,
      // Nothing to store: the sort, the one part that changes, goes through onSortingChange.
      onStateChange: () => {},
      // The library passes either a new list or a function of the current one, hence the call with
      // the sort in force. Repeated clicks on one header go descending, ascending, then unsorted;
      // that last step yields an empty list, so next is undefined and onSort receives null.
      onSortingChange: (change) => {
        const [next] = typeof change === 'function' ? change(sorting) : change;
        onSort(next === undefined ? null : { column: next.id, direction: next.desc ? 'desc' : 'asc' });
      },
    });
    // initialState can be read only once the table exists, so the full state is set in this second
    // step, before any row is asked for. Leaving out the spread would take away the other
    // features' default state.
    made.setOptions((options) => ({ ...options, state: { ...made.initialState, sorting } }));
    return made;
  }, [answer, columns, sorting, onSort]);

  return (
    // A wide table scrolls within its frame, which the keyboard can reach to scroll it.
    <div className="table-frame" tabIndex={0} role="region" aria-label="Villes de dépôt par étape">
      <table className="cities-steps">
        <caption className="visually-hidden">Villes de dépôt par étape : part de satisfaits</caption>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => {
                // Either a direction or false; false leaves aria-sort off and shows the neutral
                // mark.
                const sorted = header.column.getIsSorted();
                return (
                  <th
                    key={header.id}
                    scope="col"
                    className={header.column.id === 'city' ? undefined : 'number'}
                    aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
                  >
                    <button
                      type="button"
                      className="sort-button"
                      onClick={header.column.getToggleSortingHandler()}
                      title={sorted === false ? 'Trier' : `Tri ${SORT_NAMES[sorted]}`}
                    >
                      {flexRender(header.column.columnDef.header, header.getContext())}
                      <span aria-hidden="true" className="sort-button__mark">
                        {sorted === 'asc' ? '▲' : sorted === 'desc' ? '▼' : '↕'}
                      </span>
                    </button>
                  </th>
                );
              })}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getVisibleCells().map((cell) =>
                cell.column.id === 'city' ? (
                  <th key={cell.id} scope="row">
                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
                  </th>
                ) : (
                  <td key={cell.id} className="number">
                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
