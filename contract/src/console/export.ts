import type { Static } from 'typebox';
import { Type } from 'typebox';
import { refusal } from './refusals.js';
import { ResultsFiltersQuery } from './results_filters.js';
import { TextEnum } from './text_enum.js';

/** The formats of the exports of the surveys. */
export const EXPORT_FORMATS = ['csv', 'jsonl', 'xlsx'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** The separators a CSV export may use; `;` unless asked. */
export const CSV_DELIMITERS = [';', ','] as const;
export type CsvDelimiter = (typeof CSV_DELIMITERS)[number];

/**
 * `GET /api/console/results/export.csv`: the results filters, the separator, and `codes=true`
 * for the answers' codes under two header rows (field keys, then labels), for scripts.
 */
export const CsvExportQuery = Type.Object({
  ...ResultsFiltersQuery.properties,
  delimiter: Type.Optional(
    TextEnum(CSV_DELIMITERS, refusal('Séparateur inconnu : choisissez « ; » ou « , ».')),
  ),
  codes: Type.Optional(
    TextEnum(['true', 'false'] as const, refusal('« codes » vaut « true » ou « false ».')),
  ),
});
export type CsvExportQuery = Static<typeof CsvExportQuery>;

/** `GET /api/console/results/export.jsonl`: the results filters. */
export const JsonLinesExportQuery = ResultsFiltersQuery;
export type JsonLinesExportQuery = Static<typeof JsonLinesExportQuery>;

/** `GET /api/console/results/export.xlsx`: the results filters. */
export const XlsxExportQuery = ResultsFiltersQuery;
export type XlsxExportQuery = Static<typeof XlsxExportQuery>;

/** An export's file, streamed from the database. */
export const ExportFile = Type.String({ description: 'Le fichier, envoyé en flux à télécharger.' });
