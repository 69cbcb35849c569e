/*
 * Pins the notation by example, nesting included: the recursion writes `{ outer: { inner: 'x' } }`
 * as `{outer: {inner: x}}`, and a top-level undefined becomes `null`.
 */
import { describe, expect, it } from 'vitest';
import { keyValueText } from './key_value_text';

describe('keyValueText', () => {
  it.each([
    [{ email: 'a@b.ci', currentStep: 'depot' }, '{email: a@b.ci, currentStep: depot}'],
    [{ note: null, ok: false, stars: [3, 4] }, '{note: null, ok: false, stars: [3, 4]}'],
    [{ outer: { inner: 'x' }, empty: [] }, '{outer: {inner: x}, empty: []}'],
    [{}, '{}'],
    ['plain', 'plain'],
    [undefined, 'null'],
    [12, '12'],
  ])('writes %j as %s', (value, expected) => {
    expect(keyValueText(value)).toBe(expected);
  });
});
