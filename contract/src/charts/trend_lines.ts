import type { EChartsOption } from 'echarts';
import { CHART_FONT_FAMILY, MUTED_TEXT_COLOUR, PALETTE, TEXT_COLOUR } from './palette.js';

/** One point of a series: its estimate and 95 % interval, or null where nothing may be drawn. */
export interface TrendPointValue {
  value: number | null;
  low: number | null;
  high: number | null;
}

/** A series over the same periods as the others of its chart. */
export interface TrendLine {
  name: string;
  points: readonly TrendPointValue[];
}

/**
 * Lines over periods (months or weeks, labelled as given), each point's 95 % interval drawn as a
 * pale band under its line; a point withheld or with no answer is a gap, never a zero. DOM-free:
 * drawn by the console and, as SVG, by the server's reports.
 */
export function trendLinesOption({
  periods,
  lines,
  min,
  max,
}: {
  periods: readonly string[];
  lines: readonly TrendLine[];
  min: number;
  max: number;
}): EChartsOption {
  const series: NonNullable<EChartsOption['series']> = [];
  lines.forEach((line, index) => {
    const colour = PALETTE[index % PALETTE.length];
    const stack = `interval-${index}`;
    // The band: an invisible base up to the low end, then the interval's width stacked on it.
    series.push(
      {
        type: 'line',
        stack,
        silent: true,
        symbol: 'none',
        lineStyle: { opacity: 0 },
        data: line.points.map((point) => (point.value === null ? null : point.low)),
      },
      {
        type: 'line',
        stack,
        silent: true,
        symbol: 'none',
        lineStyle: { opacity: 0 },
        areaStyle: { color: colour, opacity: 0.15 },
        data: line.points.map((point) =>
          point.value === null || point.low === null || point.high === null ? null : point.high - point.low,
        ),
      },
      {
        type: 'line',
        name: line.name,
        symbolSize: 5,
        itemStyle: { color: colour },
        lineStyle: { width: 2, color: colour },
        data: line.points.map((point) => point.value),
      },
    );
  });
  return {
    animation: false,
    textStyle: { fontFamily: CHART_FONT_FAMILY, color: TEXT_COLOUR },
    legend: {
      show: lines.length > 1,
      top: 0,
      textStyle: { color: TEXT_COLOUR, fontSize: 10 },
      data: lines.map((line) => line.name),
    },
    grid: { left: 8, right: 16, top: lines.length > 1 ? 40 : 12, bottom: 8 },
    xAxis: {
      type: 'category',
      data: [...periods],
      axisLabel: { color: MUTED_TEXT_COLOUR, fontSize: 9 },
    },
    yAxis: {
      type: 'value',
      min,
      max,
      axisLabel: { color: MUTED_TEXT_COLOUR, fontSize: 9 },
      splitLine: { lineStyle: { color: '#e5e7eb' } },
    },
    series,
  };
}
