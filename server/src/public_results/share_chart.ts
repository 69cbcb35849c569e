/*
 * Builds a horizontal bar chart of shares as an ECharts options object, and turns such an object
 * into SVG text. The two steps meet only through that object. Figures that are not shown are
 * dropped before any series is built, so they leave no empty row.
 */
import * as echarts from 'echarts';
import type { NamedFigure } from '../publications/public_figures.js';

/**
 * The chart options of shares by step, DOM-free: bars of the shown shares in percent with their
 * 95 % interval as whiskers, for ECharts' server-side SVG rendering.
 */
export function shareBarsOption(figures: readonly NamedFigure[], title: string): echarts.EChartsCoreOption {
  // The axis labels and both series read this one filtered list, so an index means the same row in
  // all three.
  const shown = figures.filter((named) => named.figure.shown);
  // Keeps one decimal: 0.1234 is rounded to 123, then becomes 12.3.
  const percent = (value: number) => Math.round(value * 1000) / 10;
  return {
    animation: false,
    aria: { enabled: true, label: { description: title } },
    grid: { left: 190, right: 24, top: 8, bottom: 28 },
    xAxis: { type: 'value', min: 0, max: 100, axisLabel: { formatter: '{value} %' } },
    yAxis: {
      type: 'category',
      inverse: true,
      data: shown.map((named) => named.title),
      axisLabel: { width: 180, overflow: 'break' },
    },
    series: [
      {
        type: 'bar',
        itemStyle: { color: '#1d4f91' },
        data: shown.map((named) => (named.figure.shown ? percent(named.figure.share) : 0)),
      },
      {
        type: 'custom',
        renderItem: (_params: unknown, api: echarts.CustomSeriesRenderItemAPI) => {
          // Each data row is [index, low, high]. Both ends use the same index, so the whisker lies
          // level on its bar.
          const index = api.value(0) as number;
          const low = api.coord([api.value(1), index]);
          const high = api.coord([api.value(2), index]);
          return {
            type: 'line',
            shape: { x1: low[0], y1: low[1], x2: high[0], y2: high[1] },
            style: { stroke: '#111', lineWidth: 2 },
          };
        },
        encode: { x: [1, 2], y: 0 },
        data: shown.map((named, index) =>
          named.figure.shown ? [index, percent(named.figure.low), percent(named.figure.high)] : [index, 0, 0],
        ),
      },
    ],
  };
}

/** Draws chart options as an SVG text on the server, without a DOM. */
export function renderSvg(option: echarts.EChartsCoreOption, width: number, height: number): string {
  // With no DOM element to measure, the size has to be given here.
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height });
  try {
    chart.setOption(option);
    return chart.renderToSVGString();
  } finally {
    // Runs even when drawing throws, so the instance is always released.
    chart.dispose();
  }
}
