import { BarChart, CustomChart, LineChart } from 'echarts/charts';
import { AriaComponent, GridComponent, LegendComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { ChartOption } from '@quarvel/contract/charts/chart_option';

echarts.use([BarChart, LineChart, CustomChart, GridComponent, LegendComponent, AriaComponent, SVGRenderer]);

/**
 * The ids and classes ECharts gives inside an SVG ("zr3-p0", "zr3-cls-17") count the charts and
 * styles the process has drawn: named from `prefix` and numbered within the SVG instead.
 */
function ownIds(svg: string, prefix: string): string {
  const names = new Map<string, string>();
  const counts = new Map<string, number>();
  return svg.replace(/\bzr\d+-(cls-|[a-z]+)(\d+)/g, (token, kind: string) => {
    let name = names.get(token);
    if (name === undefined) {
      const next = counts.get(kind) ?? 0;
      counts.set(kind, next + 1);
      name = `${prefix}-${kind}${next}`;
      names.set(token, name);
    }
    return name;
  });
}

/**
 * Draws a chart option as an SVG document with ECharts' server-side rendering: no DOM, no
 * browser, no animation, no tooltip (nothing hovers a picture). The chart is disposed at once;
 * nothing is kept between calls. Its ids and classes start with `idPrefix`, numbered within it,
 * so that a page holding several charts draws the same on every server and after every start.
 */
export function chartSvg(option: ChartOption, width: number, height: number, idPrefix = 'chart'): string {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height });
  try {
    const { tooltip: _hovered, ...drawn } = option;
    chart.setOption({ ...drawn, animation: false });
    return ownIds(chart.renderToSVGString(), idPrefix);
  } finally {
    chart.dispose();
  }
}
