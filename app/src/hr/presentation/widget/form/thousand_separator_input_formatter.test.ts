/*
 * Feeds before/after edits to the formatter and checks its three outcomes: regrouped text with the
 * caret at the end, the old value kept, or the new value passed through. The last two are compared
 * by identity, because the text field skips its change when it gets back the very object it passed
 * as the old value. The formatter holds no state, so the cases share one instance.
 */
import { describe, expect, it } from 'vitest';
import { ThousandSeparatorInputFormatter, type EditValue } from './thousand_separator_input_formatter';

const formatter = new ThousandSeparatorInputFormatter();

function at(text: string, caret = text.length): EditValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

describe('ThousandSeparatorInputFormatter', () => {
  // Deleting the 4 of "1 234 567" leaves "1 23 567"; spaces are removed before grouping, giving
  // "123 567". The conversion to `BigInt` drops a plus sign, leading zeros and the sign of -0.
  it.each([
    { before: '', after: '1', shown: '1' },
    { before: '1', after: '12', shown: '12' },
    { before: '12', after: '123', shown: '123' },
    { before: '123', after: '1234', shown: '1 234' },
    { before: '1 234 567', after: '1 23 567', shown: '123 567' },
    { before: '', after: '1234567', shown: '1 234 567' },
    { before: '', after: '-1234', shown: '-1 234' },
    { before: '', after: '+1234', shown: '1 234' },
    { before: '', after: '0042', shown: '42' },
    { before: '', after: '-0', shown: '0' },
    { before: '', after: '9223372036854775807', shown: '9 223 372 036 854 775 807' },
    { before: '', after: '-9223372036854775808', shown: '-9 223 372 036 854 775 808' },
    { before: '1 234', after: ' 1 2 3 4 ', shown: '1 234' },
  ])('$before → typed $after shows "$shown" with the caret at the end', ({ before, after, shown }) => {
    // The edit happens in the middle of the text; the caret still ends up at the end.
    const result = formatter.formatEditUpdate(at(before), at(after, 1));
    expect(result).toEqual(at(shown));
  });

  // Only plain spaces are stripped, so a no-break space fails the digit pattern, as do digits
  // outside 0-9. The two long numbers lie one past the signed 64-bit limits.
  it.each([
    { before: '12', after: '12a' },
    { before: '12', after: '12.5' },
    { before: '12', after: '12,5' },
    { before: '-12', after: '--12' },
    { before: '12', after: '1-2' },
    { before: '', after: '-' },
    { before: '', after: '+' },
    { before: '922 337 203 685 477 580', after: '9223372036854775808' },
    { before: '', after: '-9223372036854775809' },
    { before: '12', after: '12\u00a0' },
    { before: '12', after: '١٢' },
  ])('rejects "$after" and keeps "$before" with its caret', ({ before, after }) => {
    const old = at(before, 1);
    expect(formatter.formatEditUpdate(old, at(after))).toBe(old);
  });

  // Blank text is returned before the digit check, which lets the user clear the field.
  it.each(['', ' ', '   '])('accepts %j as it is, caret included', (after) => {
    const edit = at(after, 0);
    expect(formatter.formatEditUpdate(at('1 234'), edit)).toBe(edit);
  });
});
