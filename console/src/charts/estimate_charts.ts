import type { CustomSeriesOption } from 'echarts/charts';
import type { ChartOption } from './echart';
import { AXIS_LABEL, tooltipOf, valueAxisOf } from './chart_options';
import { PALETTE, TEXT_COLOUR } from './palette';

/** A figure with its 95 % interval, on the chart's scale (percent for shares). */
export interface Estimate {
  value: number;
  low: number | null;
  high: number | null;
}

/** A point or bar of an estimate: drawn with its text, or withheld and shown by its text ("moins de 5"). */
export type EstimateMark = (Estimate & { text: string }) | { withheld: true; text: string };

const WHISKER_COLOUR = '#1b2728';
const WITHHELD_FILL = '#f3f4f6';
/** Diagonal stripes: a withheld bar reads as "not shown", never as a value. */
const HATCH = {
  symbol: 'rect',
  symbolSize: 1,
  dashArrayX: [1, 0],
  dashArrayY: [2, 4],
  rotation: -Math.PI / 4,
  color: '#9ca3af',
};
const VALUE_LABEL = { color: TEXT_COLOUR, fontSize: 12 };

/**
 * A series over months or weeks: the line of the figure, its 95 % interval as a band around it;
 * a withheld point leaves a gap, and its period's label says why. `tooltips` are one per period.
 */
export function trendOption({
  categories,
  points,
  tooltips,
  name,
  valueFormat,
  min,
  max,
}: {
  categories: string[];
  points: (Estimate | null)[];
  tooltips: string[];
  name: string;
  valueFormat: (value: number) => string;
  min?: number;
  max?: number;
}): ChartOption {
  const low = points.map((point) => point?.low ?? null);
  const width = points.map((point) =>
    point === null || point.low === null || point.high === null ? null : point.high - point.low,
  );
  const band = {
    type: 'line' as const,
    stack: 'interval',
    symbol: 'none',
    silent: true,
    lineStyle: { opacity: 0 },
  };
  return {
    grid: { left: 8, right: 16, top: 24, bottom: 8, containLabel: true },
    tooltip: tooltipOf(String, tooltips),
    xAxis: {
      type: 'category',
      data: categories,
      axisLabel: { ...AXIS_LABEL, hideOverlap: true },
      boundaryGap: false,
    },
    yAxis: { ...valueAxisOf(valueFormat, false, false, max), ...(min === undefined ? {} : { min }) },
    series: [
      { ...band, name: 'base', data: low },
      {
        ...band,
        name: 'Intervalle à 95 %',
        data: width,
        areaStyle: { color: PALETTE[0], opacity: 0.15 },
      },
      {
        type: 'line',
        name,
        data: points.map((point) => point?.value ?? null),
        symbolSize: 6,
        connectNulls: false,
        itemStyle: { color: PALETTE[0] },
      },
    ],
  };
}

/** Whiskers from each bar's interval low to high, across horizontal bars. */
function whiskers(marks: readonly EstimateMark[]): CustomSeriesOption {
  return {
    type: 'custom',
    name: 'Intervalle à 95 %',
    silent: true,
    z: 3,
    encode: { x: [0, 1], y: 2 },
    data: marks.flatMap((mark, index) =>
      'withheld' in mark || mark.low === null || mark.high === null ? [] : [[mark.low, mark.high, index]],
    ),
    renderItem: (_params, api) => {
      const from = api.coord([api.value(0), api.value(2)]);
      const to = api.coord([api.value(1), api.value(2)]);
      const size = api.size?.([0, 1]);
      const half = (Array.isArray(size) ? (size[1] ?? 20) : 20) * 0.2;
      const [x1 = 0, y = 0] = from;
      const [x2 = 0] = to;
      const style = { stroke: WHISKER_COLOUR, lineWidth: 1.5 };
      return {
        type: 'group',
        children: [
          { type: 'line', shape: { x1, y1: y, x2, y2: y }, style },
          { type: 'line', shape: { x1, y1: y - half, x2: x1, y2: y + half }, style },
          { type: 'line', shape: { x1: x2, y1: y - half, x2, y2: y + half }, style },
        ],
      };
    },
  };
}

/** A withheld bar: hatched across the axis, labelled with its text, never blank. */
function withheldBar(text: string, max: number) {
  return {
    value: max,
    itemStyle: { color: WITHHELD_FILL, decal: HATCH },
    label: {
      show: true,
      position: 'insideLeft' as const,
      formatter: text,
      ...VALUE_LABEL,
      fontStyle: 'italic' as const,
    },
  };
}

/**
 * Horizontal bars of estimates on one scale from 0 to `max` (100 for percentages), each with its
 * 95 % interval as a whisker and its text beside; a withheld bar hatched with its "moins de 5".
 * `tooltips` are one per category.
 */
export function estimateBarOption({
  categories,
  marks,
  tooltips,
  name,
  valueFormat,
  max,
  colour = PALETTE[0],
}: {
  categories: string[];
  marks: EstimateMark[];
  tooltips: string[];
  name: string;
  valueFormat: (value: number) => string;
  max: number;
  colour?: string;
}): ChartOption {
  return {
    grid: { left: 8, right: 24, top: 8, bottom: 8, containLabel: true },
    tooltip: tooltipOf(String, tooltips),
    xAxis: valueAxisOf(valueFormat, false, true, max),
    yAxis: {
      type: 'category',
      data: categories,
      inverse: true,
      axisLabel: { ...AXIS_LABEL, width: 190, overflow: 'break', interval: 0 },
    },
    series: [
      {
        type: 'bar',
        name,
        barMaxWidth: 28,
        itemStyle: { color: colour },
        data: marks.map((mark) =>
          'withheld' in mark
            ? withheldBar(mark.text, max)
            : {
                value: mark.value,
                label: {
                  show: true,
                  position: 'insideLeft' as const,
                  formatter: mark.text,
                  ...VALUE_LABEL,
                  color: '#ffffff',
                  // A short bar cannot hold its text: written in the page's colour beyond its whisker.
                  ...(mark.value < max * 0.15
                    ? {
                        position: 'right' as const,
                        color: TEXT_COLOUR,
                        distance: Math.max(5, (((mark.high ?? mark.value) - mark.value) / max) * 300 + 5),
                      }
                    : {}),
                },
              },
        ),
      },
      whiskers(marks),
    ],
  };
}
