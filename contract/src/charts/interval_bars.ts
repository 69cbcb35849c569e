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
  const whiskers = rows.map((bar, index) =>
    'withheld' in bar || bar.low === null || bar.high === null ? [index, null, null] : [index, bar.low, bar.high],
  );
  return {
    animation: false,
    textStyle: { fontFamily: CHART_FONT_FAMILY, color: TEXT_COLOUR },
    grid: { left: 8, right: 150, top: 8, bottom: 24, containLabel: true },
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
        data: rows.map((bar) =>
          'withheld' in bar
            ? {
                value: 0,
                label: { show: true, position: 'right', formatter: bar.text, fontStyle: 'italic', fontSize: 10 },
              }
            : {
                value: bar.value,
                label: {
                  show: true,
                  // Beyond the whisker's end, so the text never sits on it.
                  position: 'right',
                  distance: bar.high === null ? 5 : Math.max(5, ((bar.high - bar.value) / max) * 300 + 5),
                  formatter: bar.text,
                  fontSize: 10,
                  color: TEXT_COLOUR,
                },
              },
        ),
      },
      {
        type: 'custom',
        silent: true,
        data: whiskers,
        renderItem: (_params, api) => {
          const low = api.value(1);
          const high = api.value(2);
          if (typeof low !== 'number' || typeof high !== 'number' || Number.isNaN(low)) return null;
          const row = api.value(0);
          const start = api.coord([low, row]);
          const end = api.coord([high, row]);
          const [x1 = 0, y = 0] = start;
          const [x2 = 0] = end;
          const cap = 4;
          const stroke = { stroke: TEXT_COLOUR, lineWidth: 1 };
          return {
            type: 'group',
            children: [
              { type: 'line', shape: { x1, y1: y, x2, y2: y }, style: stroke },
              { type: 'line', shape: { x1, y1: y - cap, x2: x1, y2: y + cap }, style: stroke },
              { type: 'line', shape: { x1: x2, y1: y - cap, x2, y2: y + cap }, style: stroke },
            ],
          };
        },
      },
    ],
  };
}
