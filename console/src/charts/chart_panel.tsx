import type { ReactNode } from 'react';
import { createElement, useId, useMemo, useState } from 'react';
import { useLazyModule } from '../lib/lazy_module';
import { CHARTS_CODE } from './charts_code';
import type { ChartOption } from '@quarvel/contract/charts/chart_option';
import type { DrawnChart } from './echart';
import type { TableData } from './data_table';
import { DataTable } from './data_table';
import { describeChart } from './chart_description';
import { exportFrame } from './export_frame';
import { exportFileName } from '../lib/filters_text';
import { useResultsFilters } from '../lib/results_filters';
import { downloadFile } from './download_file';
import { TableDownloads } from './table_downloads';

export interface ChartPanelProps {
  title: string;
  /** How many surveys the chart stands on, as shown: "n = 1 234". */
  nText: string;
  /** A line under the title: a mean, what the figures count. */
  note?: ReactNode;
  option: ChartOption;
  table: TableData;
  height?: number;
  /** Nothing to draw: no survey answered what the chart shows. */
  empty?: boolean;
}

/**
 * A chart with its title and "n = …", a "Voir les données" switch to the plain table of its
 * numbers (with its CSV and XLSX), and "Télécharger en PNG"; the picture and files carry the
 * title, the filters, n and the day, and are named from the title and the filters.
 */
export function ChartPanel({
  title,
  nText,
  note,
  option,
  table,
  height = 260,
  empty = false,
}: ChartPanelProps) {
  const [showTable, setShowTable] = useState(false);
  const [drawn, setDrawn] = useState<DrawnChart | null>(null);
  const [failed, setFailed] = useState(false);
  const echart = useLazyModule(CHARTS_CODE);
  const [filters] = useResultsFilters();
  const tableId = useId();
  const headingId = useId();
  // Drawn again only when the figures change, not when the table is shown or hidden.
  const described = useMemo(
    () => ({
      ...option,
      aria: { enabled: true, label: { description: describeChart(title, nText, table) } },
    }),
    [option, title, nText, table],
  );

  const download = async () => {
    if (drawn === null) return;
    try {
      const picture = await drawn.toPng(exportFrame(title, filters, nText, table, new Date()));
      downloadFile(picture, exportFileName(title, filters, 'png'));
      setFailed(false);
    } catch {
      setFailed(true);
    }
  };

  return (
    <section className="card chart-panel" aria-labelledby={headingId}>
      <div className="chart-panel__head">
        <h3 id={headingId}>{title}</h3>
        <span className="chart-panel__n">{nText}</span>
      </div>
      {note !== undefined && <p className="chart-panel__note">{note}</p>}
      {empty ? (
        <p className="chart chart--empty" style={{ minHeight: Math.min(height, 160) }}>
          Aucune réponse
        </p>
      ) : echart === undefined ? (
        <div className="chart chart--loading" style={{ height }} aria-hidden="true" />
      ) : (
        // The chart is the charts module's component, the same one every time.
        createElement(echart, { option: described, height, onDrawn: setDrawn })
      )}
      <div className="chart-panel__actions">
        <button
          type="button"
          className="button button--small"
          aria-expanded={showTable}
          aria-controls={tableId}
          onClick={() => setShowTable(!showTable)}
        >
          {showTable ? 'Masquer les données' : 'Voir les données'}
        </button>
        <button
          type="button"
          className="button button--small"
          disabled={empty || drawn === null}
          onClick={() => void download()}
        >
          Télécharger en PNG
        </button>
      </div>
      {failed && (
        <p className="message message--error" role="alert">
          L’image n’a pas pu être créée. Réessayez.
        </p>
      )}
      <div id={tableId} hidden={!showTable}>
        {showTable && (
          <>
            <DataTable caption={`${title} : données`} data={table} />
            <TableDownloads title={title} nText={nText} table={table} filters={filters} />
          </>
        )}
      </div>
    </section>
  );
}
