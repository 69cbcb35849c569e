/*
 * Renders two download links whose addresses are computed from the filters on each render, so a
 * filter change reaches both exports without any click handler. The delimiter is local state and
 * goes into the CSV address alone.
 */
import { useState } from 'react';
import type { ConsoleApi } from '../../api/console_api';
import type { ResultsFilters } from '../../filters/results_filters';

/** The exports of the surveys matching the current filters: CSV (either delimiter) and JSON Lines. */
export function ExportButtons({ api, filters }: { api: ConsoleApi; filters: ResultsFilters }) {
  // The change handler maps any value other than a comma back to the semicolon, which keeps the
  // state within its two-value type.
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
      <a className="button button--primary" href={api.exportAddress('csv', filters, delimiter)} download>
        Exporter en CSV
      </a>
      <a className="button" href={api.exportAddress('jsonl', filters)} download>
        Exporter en JSON Lines
      </a>
    </div>
  );
}
