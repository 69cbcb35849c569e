// The characters a spreadsheet reads as the start of a formula (`|` starts a command in some; the
// full-width equals sign is taken for `=` by others).
const FORMULA_STARTS = new Set(['=', '+', '-', '@', '|', '\uff1d']);

/**
 * Whether a spreadsheet may run `text` as a formula: its first character after any leading
 * white space (spaces, tabs, line breaks, no-break spaces), which spreadsheets skip, is one that
 * starts a formula.
 */
export function looksLikeFormula(text: string): boolean {
  const first = text.trimStart().charAt(0);
  return FORMULA_STARTS.has(first);
}
