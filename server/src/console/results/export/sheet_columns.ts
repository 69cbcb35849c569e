// The columns of the answers' export made for a spreadsheet: French labels after their step's
// name, lists' labels instead of codes, times in the agency's time zone, and nothing in the
// questions a respondent was never asked. Pure: a SQLite reader thread builds them.
import type { FieldLabel } from '@quarvel/contract/survey_labels';
import { SURVEY_SECTIONS } from '@quarvel/contract/survey_labels';
import type { AmountField } from '../../../survey/facts/amount_fields.js';
import { AMOUNT_FIELDS } from '../../../survey/facts/amount_fields.js';
import { askedSections } from '../asked_sections.js';
import type { SurveyRow } from '../survey_values.js';
import type { ExportColumn } from './export_text.js';

/** What a spreadsheet export needs beyond the rows: cloned to the reader thread with each batch. */
export interface SheetOptions {
  /** The agency's time zone, an IANA name. */
  timeZone: string;
  /** The reference lists' labels, keyed `type:value` (`listLabelTable`). */
  labels: Record<string, string>;
  /**
   * For a workbook: the submission time as a date whose UTC fields are the agency's wall-clock
   * time (a workbook's dates have no zone); otherwise the text `JJ/MM/AAAA HH:MM`.
   */
  timesAsDates?: boolean;
}

const AMOUNTS = new Set<string>(AMOUNT_FIELDS);
const DAY_FIELDS = new Set(['oppositionDate', 'transmissionDate']);

/** The field keys `survey`'s respondent was asked. */
function askedKeys(survey: SurveyRow): Set<string> {
  return new Set(askedSections(survey).flatMap((section) => section.fields.map((field) => field.key)));
}

/** The columns of a spreadsheet export: id, time, every question, each amount beside its value in FCFA. */
export function sheetColumns(options: SheetOptions): ExportColumn[] {
  const text = dateTimeFormatter(options.timeZone);
  const time = options.timesAsDates === true ? (iso: string) => wallClockDate(text(iso)) ?? iso : text;
  // Which questions a row was asked, worked out once per row for all its columns.
  const asked = new WeakMap<SurveyRow, Set<string>>();
  const wasAsked = (row: SurveyRow, key: string) => {
    let keys = asked.get(row);
    if (keys === undefined) asked.set(row, (keys = askedKeys(row)));
    return keys.has(key);
  };
  const columns: ExportColumn[] = [
    { name: 'id', label: 'Identifiant', cell: (row) => row.id },
    { name: 'submittedAt', label: 'Date de soumission', cell: (row) => time(row.submittedAt) },
  ];
  for (const section of SURVEY_SECTIONS) {
    for (const field of section.fields) {
      const label = `${section.title} – ${field.label}`;
      columns.push({
        name: field.key,
        label,
        cell: (row) => (wasAsked(row, field.key) ? answerCell(row, field, options.labels) : null),
      });
      if (AMOUNTS.has(field.key)) {
        const amount = field.key as AmountField;
        columns.push({
          name: `${field.key}Fcfa`,
          label: `${label} (FCFA)`,
          cell: (row) => (wasAsked(row, field.key) ? row.amounts[amount] : null),
        });
      }
    }
  }
  return columns;
}

function answerCell(
  row: SurveyRow,
  field: FieldLabel,
  labels: Record<string, string>,
): string | number | null {
  const value = row.values[field.key];
  if (typeof value === 'boolean') return value ? 'Oui' : 'Non';
  if (Array.isArray(value)) return value[0] ?? null;
  if (value === '') return null;
  if (field.list !== undefined) return labels[`${field.list}:${value}`] ?? value;
  if (DAY_FIELDS.has(field.key)) {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
  }
  return value;
}

/** An ISO instant as `JJ/MM/AAAA HH:MM` in `timeZone`; a text that is no instant as it is. */
function dateTimeFormatter(timeZone: string): (iso: string) => string {
  const format = new Intl.DateTimeFormat('fr-FR', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (iso) => {
    const instant = new Date(iso);
    if (Number.isNaN(instant.getTime())) return iso;
    const parts = format.formatToParts(instant);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
  };
}

/** `JJ/MM/AAAA HH:MM` as a date with those UTC fields; undefined for another text. */
function wallClockDate(shown: string): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/.exec(shown);
  if (match === null) return undefined;
  const [day = 1, month = 1, year = 0, hour = 0, minute = 0] = match.slice(1).map(Number);
  return new Date(Date.UTC(year, month - 1, day, hour, minute));
}
