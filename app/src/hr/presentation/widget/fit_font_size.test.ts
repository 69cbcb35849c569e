import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit_font_size';

// A text whose width is 10 times its size, in a box of the given width.
const box = (width: number) => (size: number) => size * 10 <= width;

describe('fitFontSize', () => {
  it.each([
    { width: 400, size: 26 },
    { width: 260, size: 26 },
    { width: 259, size: 25 },
    { width: 150, size: 15 },
    { width: 120, size: 12 },
    { width: 40, size: 12 },
  ])('a box $width wide takes size $size', ({ width, size }) => {
    expect(fitFontSize(box(width), 26, 12)).toBe(size);
  });
});
