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

/**
 * Splits CSV text (RFC 4180: comma-separated, fields optionally in double quotes with `""` for
 * a quote, CRLF or LF line ends) into rows of fields. Blank lines are dropped; a leading byte
 * order mark is ignored. Throws `CsvSyntaxError` on an unterminated or misplaced quote.
 */
export function parseCsv(text: string): string[][] {
  const input = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let fieldStarted = false;
  let line = 1;

  const endRow = () => {
    row.push(field);
    if (row.length > 1 || row[0] !== '') rows.push(row);
    row = [];
    field = '';
    fieldStarted = false;
  };

  for (let i = 0; i < input.length; i++) {
    const char = input[i];
    if (quoted) {
      if (char === '"') {
        if (input[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
          const next = input[i + 1];
          if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r') {
            throw new CsvSyntaxError(line, 'closingQuote');
          }
        }
      } else {
        if (char === '\n') line++;
        field += char;
      }
      continue;
    }
    if (char === '"') {
      if (fieldStarted) throw new CsvSyntaxError(line, 'openingQuote');
      quoted = true;
      fieldStarted = true;
    } else if (char === ',') {
      row.push(field);
      field = '';
      fieldStarted = false;
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && input[i + 1] === '\n') i++;
      endRow();
      line++;
    } else {
      field += char;
      fieldStarted = true;
    }
  }
  if (quoted) throw new CsvSyntaxError(line, 'unterminated');
  if (fieldStarted || field !== '' || row.length > 0) endRow();
  return rows;
}
