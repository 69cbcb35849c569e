import { looksLikeFormula } from '../../formula_text.js';

/**
 * A text cell a spreadsheet shows as text: one that would run as a formula, or that begins with
 * a tab or a carriage return, gets a leading `'`.
 */
export function neutraliseFormula(text: string): string {
  return looksLikeFormula(text) || text.startsWith('\t') || text.startsWith('\r') ? `'${text}` : text;
}
