import type { ChartOption } from '@quarvel/contract/charts/chart_option';
import { AXIS_LABEL, axisTooltip, valueAxis } from '@quarvel/contract/charts/chart_axes';
import { TEXT_COLOUR } from '@quarvel/contract/charts/palette';

/** One bar: its value, or a withheld figure shown by its text ("moins de 5") instead of a bar. */
export type Bar = { value: number; text: string } | { suppressed: true; text: string };

export interface BarSeries {
  name: string;
  bars: Bar[];
  colour?: string;
}

const VALUE_LABEL = { color: TEXT_COLOUR, fontSize: 12 };

function barData(series: BarSeries, horizontal: boolean) {
  const position: 'right' | 'top' = horizontal ? 'right' : 'top';
  // Upright bars stand side by side: a withheld one's text runs up the axis, not across its neighbours.
  const withheld = horizontal
    ? { position }
    : {
        position: 'insideBottom' as const,
        rotate: 90,
        align: 'left' as const,
        verticalAlign: 'middle' as const,
      };
  return series.bars.map((bar) =>
    'suppressed' in bar
      ? {
          value: 0,
          label: {
            show: true,
            ...withheld,
            formatter: bar.text,
            ...VALUE_LABEL,
            fontStyle: 'italic' as const,
          },
        }
      : { value: bar.value, label: { show: true, position, formatter: bar.text, ...VALUE_LABEL } },
  );
}

/**
 * Bars over `categories`, one series each; horizontal bars read long labels. Each bar carries its
 * figure's text, and a withheld figure its "moins de N" in place of a bar.
 */
export function barOption({
  categories,
  series,
  horizontal = false,
  valueFormat,
  max,
  counts = false,
  tooltips,
}: {
  categories: string[];
  series: BarSeries[];
  /** One text per category for the tooltip, instead of the values. */
  tooltips?: readonly string[];
  horizontal?: boolean;
  valueFormat: (value: number) => string;
  /** The values are counts: the axis steps by whole numbers. */
  counts?: boolean;
  /** The value axis's end, e.g. 100 for percentages; fitted to the bars otherwise. */
  max?: number;
}): ChartOption {
  const categoryAxis = {
    type: 'category' as const,
    data: categories,
    inverse: horizontal,
    axisLabel: { ...AXIS_LABEL, width: horizontal ? 190 : 90, overflow: 'break' as const, interval: 0 },
  };
  const values = valueAxis({ format: valueFormat, counts, across: horizontal, max });
  return {
    grid: {
      left: 8,
      right: horizontal ? 72 : 16,
      top: series.length > 1 ? 56 : 24,
      bottom: 8,
      containLabel: true,
    },
    legend: series.length > 1 ? { top: 0, textStyle: { color: TEXT_COLOUR } } : { show: false },
    tooltip: axisTooltip(valueFormat, tooltips),
    xAxis: horizontal ? values : categoryAxis,
    yAxis: horizontal ? categoryAxis : values,
    series: series.map((entry) => ({
      type: 'bar' as const,
      name: entry.name,
      data: barData(entry, horizontal),
      ...(entry.colour === undefined ? {} : { itemStyle: { color: entry.colour } }),
      barMaxWidth: 36,
    })),
  };
}

/** Bars stacked into one per category, e.g. how long each group has been silent. */
export function stackedBarOption({
  categories,
  series,
  valueFormat,
  max,
}: {
  categories: string[];
  series: BarSeries[];
  valueFormat: (value: number) => string;
  /** The value axis's end, e.g. 100 for row percentages; fitted to the bars otherwise. */
  max?: number;
}): ChartOption {
  const option = barOption({
    categories,
    series,
    horizontal: true,
    valueFormat,
    counts: max === undefined,
    max,
  });
  return {
    ...option,
    series: series.map((entry) => ({
      type: 'bar' as const,
      name: entry.name,
      stack: 'total',
      data: entry.bars.map((bar) => ('suppressed' in bar ? 0 : bar.value)),
      label: { show: false },
      barMaxWidth: 36,
    })),
  };
}

/** A line over weeks or days; a withheld point leaves a gap. */
export function lineOption({
  categories,
  points,
  name,
  valueFormat,
  counts = false,
}: {
  categories: string[];
  points: (number | null)[];
  name: string;
  valueFormat: (value: number) => string;
  /** The values are counts: the axis steps by whole numbers. */
  counts?: boolean;
}): ChartOption {
  return {
    grid: { left: 8, right: 16, top: 24, bottom: 8, containLabel: true },
    tooltip: axisTooltip(valueFormat),
    xAxis: { type: 'category', data: categories, axisLabel: AXIS_LABEL, boundaryGap: false },
    yAxis: valueAxis({ format: valueFormat, counts }),
    series: [{ type: 'line', name, data: points, symbolSize: 6, connectNulls: false }],
  };
}

/**
 * Quartiles of amounts: for each category, a bar from the first to the third quartile with the
 * median where its two colours meet.
 */
export function quartileOption({
  categories,
  quartiles,
  valueFormat,
}: {
  categories: string[];
  quartiles: ({ q1: number; median: number; q3: number } | null)[];
  valueFormat: (value: number) => string;
}): ChartOption {
  const axis = {
    type: 'category' as const,
    data: categories,
    inverse: true,
    axisLabel: { ...AXIS_LABEL, width: 190, overflow: 'break' as const, interval: 0 },
  };
  const part = (pick: (q: { q1: number; median: number; q3: number }) => number) =>
    quartiles.map((q) => (q === null ? null : pick(q)));
  return {
    grid: { left: 8, right: 24, top: 56, bottom: 8, containLabel: true },
    legend: {
      top: 0,
      data: ['1er quartile → médiane', 'Médiane → 3e quartile'],
      textStyle: { color: TEXT_COLOUR },
    },
    tooltip: { show: false },
    xAxis: valueAxis({ format: valueFormat, across: true }),
    yAxis: axis,
    series: [
      {
        type: 'bar',
        name: 'base',
        stack: 'q',
        data: part((q) => q.q1),
        itemStyle: { color: 'transparent' },
        silent: true,
      },
      {
        type: 'bar',
        name: '1er quartile → médiane',
        stack: 'q',
        data: part((q) => q.median - q.q1),
        barMaxWidth: 24,
      },
      {
        type: 'bar',
        name: 'Médiane → 3e quartile',
        stack: 'q',
        data: part((q) => q.q3 - q.median),
        barMaxWidth: 24,
      },
    ],
  };
}

/** Below this width a chart gives its category labels less room, so that its bars keep some. */
export const NARROW_CHART_PX = 400;
const NARROW_LABEL_PX = 110;

/**
 * The option as drawn in a box `width` pixels wide: on a phone, long category labels narrower and
 * fewer steps on a value axis across the chart.
 */
export function fitToWidth(option: ChartOption, width: number): ChartOption {
  if (width >= NARROW_CHART_PX) return option;
  const narrow = (axis: unknown) => {
    if (typeof axis !== 'object' || axis === null || Array.isArray(axis)) return axis;
    const label = (axis as { axisLabel?: { width?: number } }).axisLabel;
    if (label?.width === undefined || label.width <= NARROW_LABEL_PX) return axis;
    return { ...axis, axisLabel: { ...label, width: NARROW_LABEL_PX } };
  };
  // A value axis across a narrow chart takes fewer steps, so that its labels keep apart.
  const fewerSteps = (axis: unknown) => {
    if (typeof axis !== 'object' || axis === null || Array.isArray(axis)) return axis;
    return (axis as { type?: string }).type === 'value' ? { ...axis, splitNumber: 2 } : axis;
  };
  return { ...option, xAxis: fewerSteps(narrow(option.xAxis)), yAxis: narrow(option.yAxis) } as ChartOption;
}
