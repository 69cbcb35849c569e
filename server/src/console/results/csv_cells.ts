// A spreadsheet runs a cell that begins with one of these as a formula (a tab or a carriage
// return ahead of one too).
const FORMULA_STARTS = ['=', '+', '-', '@', '\t', '\r'];

/** A text cell a spreadsheet shows as text: one beginning like a formula gets a leading `'`. */
export function neutraliseFormula(text: string): string {
  return FORMULA_STARTS.some((start) => text.startsWith(start)) ? `'${text}` : text;
}
