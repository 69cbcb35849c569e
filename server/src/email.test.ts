/*
 * Checks which addresses the server takes as well formed, and that two spellings of one address
 * differing only in case share a key. Accepted and refused samples run as separate cases.
 */
import { describe, expect, it } from 'vitest';
import { emailKey, isWellFormedEmail } from './email.js';

describe('isWellFormedEmail', () => {
  it.each([
    'awa@exemple.org',
    'Awa.Diallo@Exemple.ORG',
    'a+b&c@exemple.org',
    'x@a.b',
    'prénom@exemple.org',
    'a@sous.domaine.exemple.org',
    'a@1exemple.org',
    'a@ex-emple.o_rg',
    '"deux mots"@exemple.org',
    '"a@b"@exemple.org',
  ])('accepts %s', (email) => {
    expect(isWellFormedEmail(email)).toBe(true);
  });

  it.each([
    '',
    'awa',
    'awa@',
    '@exemple.org',
    'awa@exemple',
    'awa@exemple.org1',
    'awa@exemple.1org',
    'awa@.exemple.org',
    'awa@exemple.org.',
    'a..b@exemple.org',
    '.a@exemple.org',
    'a.@exemple.org',
    'a b@exemple.org',
    'a@exem ple.org',
    'a@b@exemple.org',
    `${'a'.repeat(250)}@exemple.org`,
  ])('refuses %j', (email) => {
    // The last sample is 262 characters long (250 plus 12), so the 254 limit refuses it whatever
    // its shape.
    expect(isWellFormedEmail(email)).toBe(false);
  });

  it('refuses a crafted domain of many short labels without backtracking', () => {
    // At 243 characters this passes the length limit, so the refusal has to come from the pattern
    // check itself.
    expect(isWellFormedEmail(`a@${'a.'.repeat(120)}1`)).toBe(false);
  });
});

describe('emailKey', () => {
  it('ignores letter case', () => {
    expect(emailKey('Awa.Diallo@Exemple.ORG')).toBe(emailKey('awa.diallo@exemple.org'));
  });
});
