/*
 * Checks the form rules as plain functions, with no form drawn: a rule takes a value and gives
 * back a message or `undefined`. The tables feed `required` blank and filled values, then run
 * `firstFailure` over lists of rules to show that their order decides which message wins.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, hasRequiredRule, required, type Validator } from './validators';

describe('required', () => {
  // `' 0 '` trims to `'0'`, and `false` is neither missing, nor text, nor a list, so both count as
  // answers.
  it.each([
    { value: undefined, fails: true },
    { value: null, fails: true },
    { value: '', fails: true },
    { value: ' \t\n', fails: true },
    { value: [], fails: true },
    { value: 'a', fails: false },
    { value: ' 0 ', fails: false },
    { value: [0], fails: false },
    { value: new Date(2024, 2, 5), fails: false },
    { value: false, fails: false },
  ])('on $value fails: $fails', ({ value, fails }) => {
    expect(required('Étape est requise')(value)).toBe(fails ? 'Étape est requise' : undefined);
  });

  it('says "Champ requis" unless told otherwise', () => {
    expect(required()('')).toBe('Champ requis');
  });
});

describe('firstFailure', () => {
  // Also fails on an empty text (length 0), so with '' both rules fail and 'Requis' can only come
  // from being first in the list.
  const short: Validator = (value) =>
    typeof value === 'string' && value.length < 3 ? 'Trop court' : undefined;

  it.each([
    { validators: undefined, value: '', message: undefined },
    { validators: [], value: '', message: undefined },
    { validators: [required('Requis'), short], value: '', message: 'Requis' },
    { validators: [required('Requis'), short], value: 'ab', message: 'Trop court' },
    { validators: [short, required('Requis')], value: 'ab', message: 'Trop court' },
    { validators: [required('Requis'), short], value: 'abc', message: undefined },
  ])('gives the first message in order: $message', ({ validators, value, message }) => {
    expect(firstFailure(validators, value)).toBe(message);
  });

  it('tells a required rule from others', () => {
    expect(hasRequiredRule([short, required()])).toBe(true);
    expect(hasRequiredRule([short])).toBe(false);
    expect(hasRequiredRule(undefined)).toBe(false);
  });
});
