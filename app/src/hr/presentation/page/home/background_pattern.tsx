/*
 * Measures its own element and hands the size to the grid painter. The size starts at zero, so the
 * first render holds an empty div, and the grid appears once the observer reports. Without
 * ResizeObserver no grid is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { GridPatternPainter } from './grid_pattern_painter';

interface Size {
  width: number;
  height: number;
}

/** The welcome screen's fixed background: a faint accent gradient and the grid over it. */
export function BackgroundPattern() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });

  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      // Whole pixels keep tiny changes from redrawing the grid: 390.2 and 390.4 both give 390,
      // which the memoised painter treats as unchanged.
      setSize({ width: Math.round(width), height: Math.round(height) });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} className="background-pattern" aria-hidden="true">
      {size.width > 0 && size.height > 0 && (
        <GridPatternPainter
          lineColor="rgba(0, 0, 0, 0.05)"
          squareColor="rgba(0, 0, 0, 0.02)"
          cellSize={200}
          width={size.width}
          height={size.height}
        />
      )}
    </div>
  );
}
