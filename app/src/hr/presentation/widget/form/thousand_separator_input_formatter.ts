/** A text with its caret, before or after an edit. */
export interface EditValue {
  readonly text: string;
  /** Position of the caret (start of the selection). */
  readonly selectionStart: number;
  /** End of the selection; equal to `selectionStart` when nothing is selected. */
  readonly selectionEnd: number;
}

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;
const wholeNumber = /^[+-]?[0-9]+$/;

/**
 * Groups the digits of an amount by three, counted from the right, with single spaces
 * (1234567 → "1 234 567"). An edit that does not leave a signed 64-bit whole number is
 * rejected: the text before it is kept, with its caret.
 */
export class ThousandSeparatorInputFormatter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text === '') return newValue;
    const digits = newValue.text.replaceAll(' ', '');
    if (digits === '') return newValue;
    if (!wholeNumber.test(digits)) return oldValue;
    const number = BigInt(digits);
    if (number < minInt64 || number > maxInt64) return oldValue;
    const text = groupDigits(number.toString());
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}

function groupDigits(decimal: string): string {
  const sign = decimal.startsWith('-') ? '-' : '';
  const digits = sign ? decimal.slice(1) : decimal;
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return sign + groups.join(' ');
}
