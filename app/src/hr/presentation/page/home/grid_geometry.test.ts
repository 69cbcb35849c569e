/*
 * Checks the grid's squares and lines as plain numbers, without rendering, on surfaces around the
 * sizes where a square appears or drops out.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry } from './grid_geometry';

describe('gridGeometry', () => {
  // The third corner sits at y = 2 × 200 = 400 and the limit is inclusive, so a height of 400
  // keeps it and 399 loses it.
  it.each([
    {
      width: 390,
      height: 844,
      corners: [
        [-100, 0],
        [273, 0],
        [195, 400],
      ],
    },
    {
      width: 390,
      height: 400,
      corners: [
        [-100, 0],
        [273, 0],
        [195, 400],
      ],
    },
    {
      width: 390,
      height: 399,
      corners: [
        [-100, 0],
        [273, 0],
      ],
    },
    {
      width: 320,
      height: 200,
      corners: [
        [-100, 0],
        [224, 0],
      ],
    },
  ])('draws $corners.length squares on $width × $height', ({ width, height, corners }) => {
    const { squares } = gridGeometry(width, height, 200);
    // Rounded to six decimals because 0.7 × width may carry a floating-point error.
    expect(squares.map(({ x, y }) => [Math.round(x * 1e6) / 1e6, y])).toEqual(corners);
    expect(squares.every((square) => square.size === 200)).toBe(true);
  });

  it('offsets the lines by half a cell and covers every cell that starts on the surface', () => {
    const { lines } = gridGeometry(390, 844, 200);
    // cells start at x = 0, 200 and y = 0, 200, 400, 600, 800: ten cells, two segments each
    expect(lines).toHaveLength(20);
    expect(lines).toContainEqual({ x1: 100, y1: 0, x2: 100, y2: 200 });
    expect(lines).toContainEqual({ x1: 0, y1: 100, x2: 200, y2: 100 });
    expect(lines).toContainEqual({ x1: 300, y1: 800, x2: 300, y2: 1000 });
    expect(lines).toContainEqual({ x1: 200, y1: 900, x2: 400, y2: 900 });
  });

  it('draws no line but still the two top squares on an empty surface', () => {
    const { lines, squares } = gridGeometry(0, 0, 200);
    // Neither loop runs at size zero, but the corners (-100, 0) and (0, 0) still pass the filter;
    // (0, 400) lies below the surface.
    expect(lines).toEqual([]);
    expect(squares.map(({ x, y }) => [x, y])).toEqual([
      [-100, 0],
      [0, 0],
    ]);
  });
});
