import type { CsvErrorCode } from 'csv-parse/sync';
import { CsvError, parse } from 'csv-parse/sync';

/** Why a CSV text cannot be split, in English (the command's output) and French (the console's). */
const SYNTAX_FAULTS = {
  closingQuote: {
    english: 'a closing quote must end its field',
    french: 'un guillemet fermant doit finir son champ',
  },
  openingQuote: {
    english: 'a quote may only open a field',
    french: 'un guillemet ne peut qu’ouvrir un champ',
  },
  unterminated: { english: 'unterminated quoted field', french: 'champ entre guillemets non refermé' },
} as const;

/** A CSV text that cannot be split: where and why. */
export class CsvSyntaxError extends Error {
  constructor(
    readonly line: number,
    readonly fault: keyof typeof SYNTAX_FAULTS,
  ) {
    super(`line ${line}: ${SYNTAX_FAULTS[fault].english}`);
    this.name = 'CsvSyntaxError';
  }

  /** The same problem in French. */
  get frenchMessage(): string {
    return `ligne ${this.line} : ${SYNTAX_FAULTS[this.fault].french}`;
  }
}

/** What csv-parse calls each fault we name. */
const FAULT_OF_CODE: Partial<Record<CsvErrorCode, keyof typeof SYNTAX_FAULTS>> = {
  CSV_INVALID_CLOSING_QUOTE: 'closingQuote',
  INVALID_OPENING_QUOTE: 'openingQuote',
  CSV_QUOTE_NOT_CLOSED: 'unterminated',
};

/**
 * Splits CSV text (RFC 4180: comma-separated, fields optionally in double quotes with `""` for
 * a quote, CRLF, LF or CR line ends) into rows of fields, with csv-parse. Blank lines are
 * dropped; a leading byte order mark is ignored; rows may differ in length. Throws
 * `CsvSyntaxError` on an unterminated or misplaced quote.
 */
export function parseCsv(text: string): string[][] {
  try {
    return parse(text, {
      bom: true,
      delimiter: ',',
      quote: '"',
      escape: '"',
      record_delimiter: ['\r\n', '\n', '\r'],
      relax_column_count: true,
      skip_empty_lines: true,
    });
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    const fault = FAULT_OF_CODE[error.code];
    if (fault === undefined) throw error;
    // A quoted field left open runs to the end of the text: its line is the last one.
    const line = fault === 'unterminated' || typeof error.lines !== 'number' ? lastLineOf(text) : error.lines;
    throw new CsvSyntaxError(line, fault);
  }
}

function lastLineOf(text: string): number {
  return 1 + (text.match(/\r\n|\n|\r/g)?.length ?? 0);
}
