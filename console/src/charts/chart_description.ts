import type { TableData } from './data_table';

/** How many rows of its table a chart's spoken description reads out; the table has them all. */
const ROWS_READ = 15;

/**
 * What a screen reader says of a chart, in French: its title, what it stands on, then its
 * numbers row by row ("Dépôt du dossier : 402").
 */
export function describeChart(title: string, nText: string, table: TableData): string {
  const rows = table.rows.slice(0, ROWS_READ).map((row) => {
    const [name, ...cells] = row;
    const values = cells.map((cell, i) => (cells.length > 1 ? `${table.columns[i + 1]} ${cell}` : cell));
    return `${name} : ${values.join(', ')}`;
  });
  const more =
    table.rows.length > ROWS_READ
      ? ` ; et ${table.rows.length - ROWS_READ} autres lignes dans le tableau des données`
      : '';
  return `Graphique « ${title} », ${nText}. ${rows.join(' ; ')}${more}.`;
}
