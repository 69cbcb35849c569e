/** The numbers of a chart as a plain table: one header row, then one row per category. */
export interface TableData {
  /**
   * The first title heads the row names, so columns[i + 1] belongs to a row's i-th figure. Titles
   * also serve as React keys, so they must differ within a table.
   */
  columns: string[];
  /**
   * Cells are text already formatted for display, the category's name first: ['Dépôt du dossier',
   * '402'] gives a row header and one number cell.
   */
  rows: string[][];
}

export function DataTable({ caption, data }: { caption: string; data: TableData }) {
  return (
    // A wide table scrolls within its frame, which the keyboard can reach to scroll it.
    <div className="table-frame" tabIndex={0} role="region" aria-label={caption}>
      <table>
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          <tr>
            {data.columns.map((column, index) => (
              <th key={column} scope="col" className={index > 0 ? 'number' : undefined}>
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {data.rows.map((row, rowIndex) => (
            <tr key={rowIndex}>
              {row.map((cell, index) =>
                index === 0 ? (
                  <th key={index} scope="row">
                    {cell}
                  </th>
                ) : (
                  <td key={index} className="number">
                    {cell}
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
