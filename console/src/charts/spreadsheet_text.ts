// The characters a spreadsheet reads as the start of a formula (`|` starts a command in some; the
// full-width equals sign is taken for `=` by others), as the server's exports guard them.
const FORMULA_STARTS = new Set(['=', '+', '-', '@', '|', '\uff1d']);

/**
 * A cell's text as a spreadsheet shows it and never runs it: a text whose first character after
 * any leading white space starts a formula is prefixed with an apostrophe.
 */
export function spreadsheetText(text: string): string {
  return FORMULA_STARTS.has(text.trimStart().charAt(0)) ? `'${text}` : text;
}
