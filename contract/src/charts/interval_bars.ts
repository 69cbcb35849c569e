import type { CustomSeriesOption } from 'echarts/charts';
import type { ChartOption } from './chart_option.js';
import { axisTooltip, categoryAxis, percentTick, valueAxis } from './chart_axes.js';
import { CHART_FONT_FAMILY, PALETTE, TEXT_COLOUR } from './palette.js';

/**
 * One bar of an estimate with its 95 % interval (`low`–`high`, on the bar's scale; null for a
 * figure without one), or a withheld figure ("moins de 5", "non diffusé", "aucune réponse"),
 * drawn as a hatched bar with its text. `tooltip` says more where a pointer hovers the bar.
 */
export type IntervalBar =
  | { label: string; value: number; low: number | null; high: number | null; text: string; tooltip?: string }
  | { label: string; withheld: true; text: string; tooltip?: string };

const FONT_SIZE = 12;
const PADDING = 6;
/** Characters about half as wide as a digit. */
const NARROW = new Set([
  ' ',
  '\u00a0',
  '\u202f',
  ',',
  '.',
  '·',
  ':',
  ';',
  '(',
  ')',
  'f',
  'i',
  'j',
  'l',
  'r',
  't',
  '’',
]);

/** Roughly how wide a text of the bars is, in pixels, in any sans-serif face: to choose where it fits. */
function textWidth(text: string): number {
  let ems = 0;
  for (const character of text) ems += NARROW.has(character) ? 0.3 : character === '%' ? 0.8 : 0.58;
  return ems * FONT_SIZE;
}
const WHITE = '#ffffff';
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

function luminance(hex: string): number {
  const channel = (index: number) => {
    const value = parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The text colour, white or the page's, that reads best on a bar of `colour`. */
function textColourOn(colour: string): string {
  return contrast(WHITE, colour) >= contrast(TEXT_COLOUR, colour) ? WHITE : TEXT_COLOUR;
}

/**
 * Each bar's whisker and text, drawn once the axes are laid out. A text goes inside its bar when
 * it fits before the whisker; else beyond the whisker; else inside the bar across the whisker;
 * else (a short bar, a wide interval) just beyond the bar's end; else inside the bar all the same.
 */
function marksSeries(bars: readonly IntervalBar[], insideColour: string): CustomSeriesOption {
  return {
    type: 'custom',
    name: 'Intervalle à 95 %',
    silent: true,
    z: 3,
    encode: { x: [1, 2, 3], y: 0 },
    data: bars.map((bar, index) =>
      'withheld' in bar ? [index, 0, 0, 0] : [index, bar.value, bar.low ?? bar.value, bar.high ?? bar.value],
    ),
    renderItem: (params, api) => {
      const bar = bars[params.dataIndex];
      if (bar === undefined) return null;
      const row = Number(api.value(0));
      const [x0 = 0, y = 0] = api.coord([0, row]);
      const [xValue = 0] = api.coord([Number(api.value(1)), row]);
      const [xLow = 0] = api.coord([Number(api.value(2)), row]);
      const [xHigh = 0] = api.coord([Number(api.value(3)), row]);
      const withheld = 'withheld' in bar;
      const room = textWidth(bar.text) + PADDING + 2;
      const right = api.getWidth();
      const place = (): { x: number; inside: boolean } => {
        if (withheld || x0 + room <= Math.min(xValue, xLow)) return { x: x0 + PADDING, inside: true };
        if (xHigh + room <= right) return { x: xHigh + PADDING, inside: false };
        if (x0 + room <= xValue) return { x: x0 + PADDING, inside: true };
        if (xValue + room <= right) return { x: xValue + PADDING, inside: false };
        return { x: x0 + PADDING, inside: true };
      };
      const { x, inside } = place();
      const text = {
        type: 'text' as const,
        style: {
          text: bar.text,
          x,
          y,
          verticalAlign: 'middle' as const,
          fill: withheld || !inside ? TEXT_COLOUR : insideColour,
          fontSize: FONT_SIZE,
          fontFamily: CHART_FONT_FAMILY,
          fontStyle: withheld ? ('italic' as const) : ('normal' as const),
        },
      };
      if (withheld || bar.low === null || bar.high === null) return text;
      const band = api.size?.([0, 1]);
      const cap = (Array.isArray(band) ? (band[1] ?? 20) : 20) * 0.2;
      const stroke = { stroke: TEXT_COLOUR, lineWidth: 1.5 };
      return {
        type: 'group',
        children: [
          { type: 'line', shape: { x1: xLow, y1: y, x2: xHigh, y2: y }, style: stroke },
          { type: 'line', shape: { x1: xLow, y1: y - cap, x2: xLow, y2: y + cap }, style: stroke },
          { type: 'line', shape: { x1: xHigh, y1: y - cap, x2: xHigh, y2: y + cap }, style: stroke },
          text,
        ],
      };
    },
  };
}

/**
 * Horizontal bars of estimates on one scale from 0 to `max` (100 for percentages), read top to
 * bottom in the order given, each with its 95 % interval as a whisker and its text ("62,0 %")
 * in or beside it; a withheld figure a hatched bar with its text in italics. DOM-free: the same
 * option is drawn by the console and, as SVG, by the server's reports and public pages.
 */
export function intervalBarsOption({
  bars,
  max,
  name,
  colour = PALETTE[0],
  valueFormat = percentTick,
  labelWidth,
}: {
  bars: readonly IntervalBar[];
  /** The value axis's end (100 for percentages, the scale for means). */
  max: number;
  /** What the bars measure, e.g. "Part de satisfaits". */
  name?: string;
  colour?: string;
  valueFormat?: (value: number) => string;
  /** How wide the bars' names may be before they break, in pixels. */
  labelWidth?: number;
}): ChartOption {
  return {
    textStyle: { fontFamily: CHART_FONT_FAMILY, color: TEXT_COLOUR },
    grid: { left: 8, right: 24, top: 8, bottom: 8 },
    tooltip: axisTooltip(
      valueFormat,
      bars.map((bar) => bar.tooltip ?? `${bar.label} : ${bar.text}`),
    ),
    xAxis: valueAxis({ format: valueFormat, across: true, min: 0, max }),
    yAxis: categoryAxis(
      bars.map((bar) => bar.label),
      labelWidth,
    ),
    series: [
      {
        type: 'bar',
        ...(name === undefined ? {} : { name }),
        barMaxWidth: 28,
        itemStyle: { color: colour },
        data: bars.map((bar) =>
          'withheld' in bar ? { value: max, itemStyle: { color: WITHHELD_FILL, decal: HATCH } } : bar.value,
        ),
      },
      marksSeries(bars, textColourOn(colour)),
    ],
  };
}
