// The address rule shared by the e-mail form and the server. It works on the lower-cased text,
// so capitals are accepted. The domain is checked without a nested regular expression: one with
// dots inside repeated labels backtracks exponentially on crafted input.
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+`;
const DOT_ATOM_LOCAL = new RegExp(`^${ATOM}(?:\\.${ATOM})*$`);
// A quoted local part: printable characters but the quote and the backslash, or escaped ones.
const QUOTED_LOCAL = new RegExp(
  `^"(?:[\\x20\\x21\\x23-\\x5B\\x5D-\\x7E${WIDE}]|\\\\[\\x20-\\x7E${WIDE}])*"$`,
);
const DOMAIN_CHARS = new RegExp(`^[a-z0-9\\-._~${WIDE}]+$`);
const ALNUM = new RegExp(`^[a-z0-9${WIDE}]$`);
const LETTER = new RegExp(`^[a-z${WIDE}]$`);

/**
 * Whether a text has the shape of an e-mail address: a local part (dot-separated groups of
 * letters, digits and the usual symbols, or a quoted string), "@", then dot-separated domain
 * labels whose last one neither begins nor ends with a digit. Letter case does not matter.
 */
export function isEmailAddress(text: string): boolean {
  const lower = text.toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at <= 0) return false;
  const local = lower.slice(0, at);
  const domain = lower.slice(at + 1);
  return (DOT_ATOM_LOCAL.test(local) || QUOTED_LOCAL.test(local)) && isDomain(domain);
}

// One or more labels each followed by a dot, then a last label; a label may hold dots inside.
// That parses exactly when the domain begins with a letter or digit, ends with a letter, and
// has a dot between a letter or digit and a letter.
function isDomain(domain: string): boolean {
  if (!DOMAIN_CHARS.test(domain)) return false;
  const last = domain.length - 1;
  if (!ALNUM.test(domain.charAt(0)) || !LETTER.test(domain.charAt(last))) return false;
  for (let i = 1; i < last; i++) {
    if (domain[i] === '.' && ALNUM.test(domain.charAt(i - 1)) && LETTER.test(domain.charAt(i + 1))) {
      return true;
    }
  }
  return false;
}
