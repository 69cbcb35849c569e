/*
 * Renders three download links whose addresses are rebuilt from the current filters at each
 * render. The browser does the download itself, so no request is made from here.
 */
import { useState } from 'react';
import type { ResultsFilters } from '../../lib/results_filters';
import { exportAddress } from './responses_api';

/** The exports of the surveys matching the current filters: CSV (either delimiter), XLSX and JSON Lines. */
export function ExportButtons({ filters }: { filters: ResultsFilters }) {
  // Only the CSV link takes the delimiter. The select's value is a plain string, so the handler
  // maps anything but a comma to the semicolon, which keeps the state within its two values.
  const [delimiter, setDelimiter] = useState<';' | ','>(';');
  return (
    <div className="export-buttons" role="group" aria-label="Exports">
      <label className="field field--inline">
        <span>Séparateur CSV</span>
        <select value={delimiter} onChange={(event) => setDelimiter(event.target.value === ',' ? ',' : ';')}>
          <option value=";">Point-virgule (;)</option>
          <option value=",">Virgule (,)</option>
        </select>
      </label>
      <a className="button button--primary" href={exportAddress('csv', filters, delimiter)} download>
        Exporter en CSV
      </a>
      <a className="button" href={exportAddress('xlsx', filters)} download>
        Exporter en XLSX
      </a>
      <a className="button" href={exportAddress('jsonl', filters)} download>
        Exporter en JSON Lines
      </a>
    </div>
  );
}
