import type { Validator } from '../../widget/form/validators';

// Letters beyond ASCII that addresses may use, in the local part and in the domain.
const wide = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const atom = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${wide}]+`;
const dotAtom = `${atom}(?:\\.${atom})*`;
// Printable ASCII except the quote and the backslash, those letters, or an escaped character.
const quoted = `"(?:[\\x20\\x21\\x23-\\x5B\\x5D-\\x7E${wide}]|\\\\[\\x20-\\x7E${wide}])*"`;
const edge = `[a-z0-9${wide}]`;
const lastEdge = `[a-z${wide}]`;
const inner = `[a-z0-9\\-._~${wide}]*`;
const label = `(?:${edge}${inner}${edge}|${edge})`;
const lastLabel = `(?:${lastEdge}${inner}${lastEdge}|${lastEdge})`;
const address = new RegExp(`^(?:${dotAtom}|${quoted})@(?:${label}\\.)+${lastLabel}$`);

/**
 * Whether a text has the shape of an e-mail address: a local part (dot-separated groups of
 * letters, digits and the usual symbols, or a quoted string), "@", then dot-separated domain
 * labels whose last one neither begins nor ends with a digit. Letter case does not matter.
 */
export function isEmailAddress(text: string): boolean {
  return address.test(text.toLowerCase());
}

/** Fails a non-empty text that is not an e-mail address; an empty one is left to `required`. */
export function emailAddress(message: string): Validator {
  return (value) =>
    typeof value === 'string' && value !== '' && !isEmailAddress(value) ? message : undefined;
}
