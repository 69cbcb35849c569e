/*
 * Fixes which addresses the shared contract check accepts and which it refuses, then how the form
 * rule uses that check. The first two tables call isEmailAddress directly, one text per row. The
 * last one runs the validator that emailAddress builds around a message, where a result of
 * undefined means that the value passes.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from '@quarvel/contract/email_address';
import { emailAddress } from './email_format';

describe('isEmailAddress', () => {
  it.each([
    ['a plain address', 'awa.kone@exemple.fr'],
    ['capitals', 'Awa.KONE@Exemple.FR'],
    ['a one-letter local part and labels', 'a@b.c'],
    ['symbols in the local part', "o'neil+test_1{x}|y~=z?^`#$%&*/-@exemple.fr"],
    ['a quoted local part', '"awa kone"@exemple.fr'],
    ['a quoted local part with an escaped quote', '"awa\\"kone"@exemple.fr'],
    ['a hyphen, an underscore, a dot and a tilde inside a label', 'awa@mon-site_x.y~z.fr'],
    ['digits in a label before the last', 'awa@123.exemple.fr'],
    ['digits inside the last label', 'awa@exemple.f2r'],
    ['letters beyond ASCII', 'jösé@exämple.côte'],
    ['CJK letters', '用户@例子.广告'],
  ])('accepts %s: %s', (_, text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // The digit rows pair with the accepted ones above: f2r passes because its digit is inside the
  // last label, while 1fr and fr1 fail at either end. In the same way a hyphen passes within
  // mon-site_x and fails at the edge of a label.
  it.each([
    ['no dot after the at sign', 'awa@exemple'],
    ['a last label that begins with a digit', 'awa@exemple.1fr'],
    ['a last label that ends with a digit', 'awa@exemple.fr1'],
    ['an all-digit last label', 'awa@127.0.0.1'],
    ['a doubled dot in the local part', 'awa..kone@exemple.fr'],
    ['a leading dot', '.awa@exemple.fr'],
    ['a trailing dot in the local part', 'awa.@exemple.fr'],
    ['no at sign', 'awa.exemple.fr'],
    ['two at signs', 'awa@kone@exemple.fr'],
    ['an empty local part', '@exemple.fr'],
    ['a space', 'awa kone@exemple.fr'],
    ['an unclosed quote', '"awa@exemple.fr'],
    ['a label that begins with a hyphen', 'awa@-exemple.fr'],
    ['a label that ends with a hyphen', 'awa@exemple-.fr'],
    ['a trailing dot in the domain', 'awa@exemple.fr.'],
    ['a character outside the allowed ranges', 'awa😀@exemple.fr'],
    ['a comma', 'awa,kone@exemple.fr'],
  ])('refuses %s: %s', (_, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});

describe('emailAddress', () => {
  const rule = emailAddress('Email invalide');

  // Neither '' nor undefined reaches isEmailAddress: the first stops at the comparison with the
  // empty string, the second at the type test.
  it.each<[unknown, string | undefined]>([
    ['', undefined],
    [undefined, undefined],
    ['AWA@EXEMPLE.FR', undefined],
    ['awa@exemple', 'Email invalide'],
  ])('%j gives %j', (value, message) => {
    expect(rule(value)).toBe(message);
  });
});
