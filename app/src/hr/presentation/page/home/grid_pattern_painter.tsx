import { memo } from 'react';
import { gridGeometry } from './grid_geometry';

/** Props of {@link GridPatternPainter}. */
export interface GridPatternPainterProps {
  lineColor: string;
  squareColor: string;
  cellSize: number;
  width: number;
  height: number;
}

function GridPattern({ lineColor, squareColor, cellSize, width, height }: GridPatternPainterProps) {
  const { lines, squares } = gridGeometry(width, height, cellSize);
  const path = lines.map(({ x1, y1, x2, y2 }) => `M${x1} ${y1}L${x2} ${y2}`).join('');
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      {squares.map(({ x, y, size }) => (
        <rect key={`${x},${y}`} x={x} y={y} width={size} height={size} fill={squareColor} />
      ))}
      <path d={path} stroke={lineColor} strokeWidth={1} fill="none" />
    </svg>
  );
}

/**
 * The grid of the welcome background over a surface of the given size; drawn again only when
 * a colour or the surface changes.
 */
export const GridPatternPainter = memo(
  GridPattern,
  (previous, next) =>
    previous.lineColor === next.lineColor &&
    previous.squareColor === next.squareColor &&
    previous.cellSize === next.cellSize &&
    previous.width === next.width &&
    previous.height === next.height,
);
