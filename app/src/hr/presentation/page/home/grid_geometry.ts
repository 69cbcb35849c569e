/** A straight line from (x1, y1) to (x2, y2). */
interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** A filled square: its top-left corner and its side. */
interface Square {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** What the grid background draws on a surface of the given size. */
export interface GridGeometry {
  readonly lines: readonly Segment[];
  readonly squares: readonly Square[];
}

/**
 * Lines spaced one cell apart, offset by half a cell from the top-left corner, and up to three
 * cell-sized squares; a square is drawn only when its corner lies within one cell of the surface.
 */
export function gridGeometry(width: number, height: number, cellSize: number): GridGeometry {
  const half = cellSize / 2;
  const lines: Segment[] = [];
  for (let x = 0; x < width; x += cellSize) {
    for (let y = 0; y < height; y += cellSize) {
      lines.push({ x1: x + half, y1: y, x2: x + half, y2: y + cellSize });
      lines.push({ x1: x, y1: y + half, x2: x + cellSize, y2: y + half });
    }
  }
  const corners: ReadonlyArray<readonly [number, number]> = [
    [-half, 0],
    [0.7 * width, 0],
    [0.5 * width, 2 * cellSize],
  ];
  const squares = corners
    .filter(([x, y]) => x >= -cellSize && x <= width && y >= -cellSize && y <= height)
    .map(([x, y]) => ({ x, y, size: cellSize }));
  return { lines, squares };
}
