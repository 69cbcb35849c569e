/*
 * Turns a cross-tab into the props of a chart panel. The breakdown's rows and the overall row feed
 * two views: stacked bars of row percentages, and a table that adds counts and intervals. Cells
 * are looked up by answer code in both, and withheld figures keep their text in the table but have
 * none in the bars.
 */
import type { BarSeries } from '../../charts/chart_options';
import { stackedBarOption } from '../../charts/chart_options';
import type { ChartPanelProps } from '../../charts/chart_panel';
import { nText, withheldText } from '../../charts/figure_format';
import { formatCount, formatPercent, formatShareWithInterval, NO_FIGURE } from '../../lib/format';
import type { Crosstab, CrosstabRow } from '@quarvel/contract/console/crosstab';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

/** A cell as the table writes it: its count and its row percentage with its interval, e.g. "12 · 18,7 % ± 1,1 pt". */
function cellText(row: CrosstabRow, code: string, threshold: number): string {
  // A code the row lacks gives NO_FIGURE, kept distinct from a withheld cell, which says why it is
  // withheld.
  const cell = row.cells.find((entry) => entry.code === code)?.figures;
  if (cell === undefined) return NO_FIGURE;
  if (isSuppressed(cell)) return withheldText(cell, threshold);
  return `${formatCount(cell.yes)} · ${formatShareWithInterval(cell)}`;
}

/**
 * The order must match the table's header: label, respondents, then the answers in the order of
 * crosstab.columns.
 */
function rowLine(row: CrosstabRow, crosstab: Crosstab): string[] {
  const t = crosstab.smallCellThreshold;
  return [
    row.label,
    isSuppressed(row.total) ? withheldText(row.total, t) : formatCount(row.total.n),
    ...crosstab.columns.map((column) => cellText(row, column.code, t)),
  ];
}

/**
 * A question against a breakdown: each row's answers as one bar of its row percentages, the
 * table with each cell's count and row percentage with its 95 % interval, and the "Ensemble" row.
 */
export function crosstabChart(crosstab: Crosstab): ChartPanelProps {
  // The overall row goes last and is treated like the others, so bars, categories and table rows
  // stay aligned by index.
  const rows = [...crosstab.rows, { ...crosstab.total, label: 'Ensemble' }];
  const series: BarSeries[] = crosstab.columns.map((column) => ({
    name: column.label,
    bars: rows.map((row) => {
      // The bar's value is the share as a percentage rounded to one decimal: 0.1874 gives 187 / 10
      // = 18.7. A missing cell or a null share is passed as suppressed, not as zero.
      const cell = row.cells.find((entry) => entry.code === column.code)?.figures;
      return cell === undefined || isSuppressed(cell) || cell.share === null
        ? { suppressed: true, text: '' }
        : { value: Math.round(cell.share * 1000) / 10, text: formatPercent(cell.share * 100) };
    }),
  }));
  const total = crosstab.total.total;
  // A withheld total does not count as empty, since there are answers behind it. The height grows
  // by 32 per row and 20 per started group of four answers: 4 rows and 5 answers give 80 + 128 +
  // 40 = 248.
  return {
    title: `${crosstab.questionLabel} selon : ${crosstab.byLabel}`,
    nText: isSuppressed(total) ? withheldText(total, crosstab.smallCellThreshold) : nText(total.n),
    note: 'Pourcentages en ligne : la part de chaque réponse parmi les répondants de la ligne ; intervalle à 95 % dans le tableau.',
    empty: !isSuppressed(total) && total.n === 0,
    height: 80 + rows.length * 32 + Math.ceil(crosstab.columns.length / 4) * 20,
    option: stackedBarOption({
      categories: rows.map((row) => row.label),
      series,
      valueFormat: formatPercent,
    }),
    table: {
      columns: [crosstab.byLabel, 'Répondants', ...crosstab.columns.map((column) => column.label)],
      rows: rows.map((row) => rowLine(row, crosstab)),
    },
  };
}
