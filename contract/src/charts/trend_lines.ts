import type { ChartOption } from './chart_option.js';
import { AXIS_LABEL, axisTooltip, percentTick, valueAxis } from './chart_axes.js';
import { CHART_FONT_FAMILY, PALETTE, TEXT_COLOUR } from './palette.js';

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
 * pale band around its line; a point withheld or with no answer is a gap, never a zero. A legend
 * names the lines when there are several; `tooltips`, one per period, say each point's figure and
 * n where a pointer hovers. DOM-free: drawn by the console and, as SVG, by the server's reports.
 */
export function trendLinesOption({
  periods,
  lines,
  min,
  max,
  tooltips,
  valueFormat = percentTick,
}: {
  periods: readonly string[];
  lines: readonly TrendLine[];
  /** The value axis's ends; fitted to the lines when not given. */
  min?: number;
  max?: number;
  tooltips?: readonly string[];
  valueFormat?: (value: number) => string;
}): ChartOption {
  const several = lines.length > 1;
  const series: NonNullable<ChartOption['series']> = [];
  lines.forEach((line, index) => {
    const colour = PALETTE[index % PALETTE.length] ?? PALETTE[0];
    const band = {
      type: 'line' as const,
      stack: `interval-${index}`,
      silent: true,
      symbol: 'none',
      lineStyle: { opacity: 0 },
    };
    // The band: an invisible base up to the low end, then the interval's width stacked on it.
    series.push(
      {
        ...band,
        name: 'base',
        data: line.points.map((point) => (point.value === null ? null : point.low)),
      },
      {
        ...band,
        name: 'Intervalle à 95 %',
        areaStyle: { color: colour, opacity: 0.15 },
        data: line.points.map((point) =>
          point.value === null || point.low === null || point.high === null ? null : point.high - point.low,
        ),
      },
      {
        type: 'line',
        name: line.name,
        symbolSize: 6,
        connectNulls: false,
        itemStyle: { color: colour },
        lineStyle: { width: 2, color: colour },
        data: line.points.map((point) => point.value),
      },
    );
  });
  return {
    textStyle: { fontFamily: CHART_FONT_FAMILY, color: TEXT_COLOUR },
    legend: several
      ? { top: 0, textStyle: { color: TEXT_COLOUR, fontSize: 12 }, data: lines.map((line) => line.name) }
      : { show: false },
    // The legend wraps, about three names a row: the plot starts below its last row.
    grid: {
      left: 8,
      right: 16,
      top: 24 + (several ? 24 * Math.ceil(lines.length / 3) : 0),
      bottom: 8,
    },
    tooltip: axisTooltip(valueFormat, tooltips),
    xAxis: {
      type: 'category',
      data: [...periods],
      boundaryGap: false,
      axisLabel: { ...AXIS_LABEL, hideOverlap: true },
    },
    yAxis: valueAxis({ format: valueFormat, min, max }),
    series,
  };
}
