/** The longest address accepted, as SMTP allows. */
export const MAX_EMAIL_LENGTH = 254;

// The app's own address rule, applied to the lower-cased text, so that every address the app
// accepts is accepted here. The domain is checked without a nested regular expression: one with
// dots inside repeated labels backtracks exponentially on crafted input.
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+`;
const DOT_ATOM_LOCAL = new RegExp(`^${ATOM}(?:\\.${ATOM})*$`);
// The quoted form admits control characters, as mail syntax does.
const QUOTED_LOCAL =
  // eslint-disable-next-line no-control-regex
  /^"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x20\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*"$/;
const DOMAIN_CHARS = new RegExp(`^[a-z0-9\\-._~${WIDE}]+$`);
const ALNUM = new RegExp(`^[a-z0-9${WIDE}]$`);
const LETTER = new RegExp(`^[a-z${WIDE}]$`);

/**
 * Whether `text` is a well-formed e-mail address: a local part (dot-separated atoms or a quoted
 * string), "@", then labels separated by dots, the last not beginning or ending with a digit.
 */
export function isWellFormedEmail(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMAIL_LENGTH) return false;
  const lower = text.toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at <= 0) return false;
  const local = lower.slice(0, at);
  const domain = lower.slice(at + 1);
  return (DOT_ATOM_LOCAL.test(local) || QUOTED_LOCAL.test(local)) && isWellFormedDomain(domain);
}

// The domain is one or more labels each followed by a dot, then a last label; a label may hold
// dots inside. It parses exactly when it begins with a letter or digit, ends with a letter, and
// has a dot between a letter or digit and a letter.
function isWellFormedDomain(domain: string): boolean {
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

/** The key under which an address is stored and looked up: addresses compare without regard to case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
