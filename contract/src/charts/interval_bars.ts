import type { EChartsOption } from 'echarts';
import { CHART_FONT_FAMILY, MUTED_TEXT_COLOUR, PALETTE, TEXT_COLOUR } from './palette.js';

/**
 * One bar of an estimate with its 95 % interval (`low`–`high`, on the bar's scale), or a withheld
 * figure shown by its text ("moins de 5", "non diffusé") in place of a bar.
 */
export type IntervalBar =
  | { label: string; value: number; low: number | null; high: number | null; text: string }
  | { label: string; withheld: true; text: string };

/**
 * Horizontal bars read top to bottom in the order given, each with its interval drawn as a
 * whisker and its figure written beside it ("62,0 % ± 3,1 pt"); a withheld figure is written in
 * italics where its bar would be. DOM-free: the same option is drawn by the console and, as SVG,
 * by the server's reports.
 */
export function intervalBarsOption({
  bars,
  max,
  colour = PALETTE[0],
}: {
  bars: readonly IntervalBar[];
  /** The value axis's end (100 for percentages, the scale for means). */
  max: number;
  colour?: string;
}): EChartsOption {
  // ECharts draws the first category at the bottom of a vertical category axis: reverse it.
  const rows = [...bars].reverse();
  // Each row's whisker and text, drawn by one custom series: the text starts where the whisker
  // (or the bar, without an interval) ends, so that neither covers the other.
  const marks = rows.map((bar, index) =>
    'withheld' in bar ? [index, 0, 0, 0] : [index, bar.value, bar.low ?? bar.value, bar.high ?? bar.value],
  );
  return {
    animation: false,
    textStyle: { fontFamily: CHART_FONT_FAMILY, color: TEXT_COLOUR },
    grid: { left: 8, right: 150, top: 8, bottom: 24 },
    xAxis: {
      type: 'value',
      min: 0,
      max,
      axisLabel: { color: MUTED_TEXT_COLOUR, fontSize: 10 },
      splitLine: { lineStyle: { color: '#e5e7eb' } },
    },
    yAxis: {
      type: 'category',
      data: rows.map((bar) => bar.label),
      axisLabel: { color: TEXT_COLOUR, fontSize: 10, width: 150, overflow: 'break' },
      axisTick: { show: false },
    },
    series: [
      {
        type: 'bar',
        barWidth: '55%',
        itemStyle: { color: colour },
        data: rows.map((bar) => ('withheld' in bar ? 0 : bar.value)),
      },
      {
        type: 'custom',
        silent: true,
        data: marks,
        renderItem: (params, api) => {
          const bar = rows[params.dataIndex];
          if (bar === undefined) return null;
          const row = Number(api.value(0));
          const [x0 = 0, y = 0] = api.coord([0, row]);
          const [x1 = 0] = api.coord([Number(api.value(2)), row]);
          const [x2 = 0] = api.coord([Number(api.value(3)), row]);
          const text = {
            type: 'text' as const,
            style: {
              text: bar.text,
              x: 'withheld' in bar ? x0 + 4 : x2 + 6,
              y,
              verticalAlign: 'middle' as const,
              fill: TEXT_COLOUR,
              fontSize: 10,
              fontFamily: CHART_FONT_FAMILY,
              fontStyle: 'withheld' in bar ? ('italic' as const) : ('normal' as const),
            },
          };
          if ('withheld' in bar || bar.low === null || bar.high === null) return text;
          const cap = 4;
          const stroke = { stroke: TEXT_COLOUR, lineWidth: 1 };
          return {
            type: 'group',
            children: [
              { type: 'line', shape: { x1, y1: y, x2, y2: y }, style: stroke },
              { type: 'line', shape: { x1, y1: y - cap, x2: x1, y2: y + cap }, style: stroke },
              { type: 'line', shape: { x1: x2, y1: y - cap, x2, y2: y + cap }, style: stroke },
              text,
            ],
          };
        },
      },
    ],
  };
}
