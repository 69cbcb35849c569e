import { BarChart, CustomChart, LineChart } from 'echarts/charts';
import { AriaComponent, GridComponent, LegendComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { ChartOption } from '@quarvel/contract/charts/chart_option';

echarts.use([BarChart, LineChart, CustomChart, GridComponent, LegendComponent, AriaComponent, SVGRenderer]);

/**
 * Draws a chart option as an SVG document with ECharts' server-side rendering: no DOM, no
 * browser, no animation, no tooltip (nothing hovers a picture). The chart is disposed at once; nothing is kept between calls. The ids
 * and classes inside the SVG (its hatching's pattern) start with `idPrefix` instead of a counter
 * of the process, so that a page holding several charts draws the same on every server.
 */
export function chartSvg(option: ChartOption, width: number, height: number, idPrefix = 'chart'): string {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height });
  try {
    const { tooltip: _hovered, ...drawn } = option;
    chart.setOption({ ...drawn, animation: false });
    return chart.renderToSVGString().replace(/\bzr\d+-/g, `${idPrefix}-`);
  } finally {
    chart.dispose();
  }
}
