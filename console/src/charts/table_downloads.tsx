/*
 * Renders two buttons that turn the same table and frame into a file and hand it to downloadBlob.
 * The CSV is built synchronously from code already loaded, while the XLSX writer is imported on
 * demand, so its handler is asynchronous and keeps a failure flag that shows the error message.
 */
import { useState } from 'react';
import { exportFileName } from '../lib/filters_text';
import type { ResultsFilters } from '../lib/results_filters';
import type { TableData } from './data_table';
import { downloadBlob } from './download_file';
import { exportFrame } from './export_frame';
import { tableCsv } from './table_csv';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * "Télécharger en CSV" and "Télécharger en XLSX" for a chart's table: exactly the figures it
 * shows (withheld ones stay withheld), with the pictures' header and footer; for every role.
 */
export function TableDownloads({
  title,
  nText,
  table,
  filters,
}: {
  title: string;
  nText: string;
  table: TableData;
  filters: ResultsFilters;
}) {
  const [failed, setFailed] = useState(false);
  // Built at click time rather than at render, so the footer carries the day of the download even
  // if the page stayed open overnight.
  const frame = () => exportFrame(title, filters, nText, table, new Date());
  const csv = () => {
    downloadBlob(tableCsv(table, frame()), 'text/csv;charset=utf-8', exportFileName(title, filters, 'csv'));
  };
  const xlsx = async () => {
    try {
      // Inside the try, so a chunk that fails to load shows the same message as a workbook that
      // fails to build.
      const { tableXlsx } = await import('./table_xlsx');
      downloadBlob(tableXlsx(table, frame()), XLSX_TYPE, exportFileName(title, filters, 'xlsx'));
      setFailed(false);
    } catch {
      setFailed(true);
    }
  };
  return (
    <div className="chart-panel__actions">
      <button type="button" className="button button--small" onClick={csv}>
        Télécharger en CSV
      </button>
      <button type="button" className="button button--small" onClick={() => void xlsx()}>
        Télécharger en XLSX
      </button>
      {failed && (
        <p className="message message--error" role="alert">
          Le fichier n’a pas pu être créé. Réessayez.
        </p>
      )}
    </div>
  );
}
