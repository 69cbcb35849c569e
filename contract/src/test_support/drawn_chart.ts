import * as echarts from 'echarts';
import type { ChartOption } from '../charts/chart_option.js';

/** A text of a drawn chart: what it says, where it starts (or is centred), its colour, whether it is in italics. */
export interface DrawnText {
  text: string;
  x: number;
  fill: string;
  italic: boolean;
}

/** A chart as ECharts draws it to SVG: its texts in the order drawn, and how many shapes are hatched. */
export interface DrawnChart {
  svg: string;
  texts: DrawnText[];
  hatched: number;
}

function unescaped(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');
}

/** Draws an option with ECharts' server-side SVG rendering, as the reports and the public pages do. */
export function drawChart(option: ChartOption, width = 600, height = 300): DrawnChart {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height });
  try {
    chart.setOption({ ...option, animation: false });
    const svg = chart.renderToSVGString();
    const texts = [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)].map(
      ([, attributes = '', text = '']) => ({
        text: unescaped(text),
        x: Number(/ x="([^"]*)"/.exec(attributes)?.[1] ?? /translate\(([^ )]*)/.exec(attributes)?.[1] ?? NaN),
        fill: /fill="([^"]*)"/.exec(attributes)?.[1] ?? '',
        italic: attributes.includes('font-style:italic'),
      }),
    );
    return { svg, texts, hatched: svg.match(/fill="url\(#/g)?.length ?? 0 };
  } finally {
    chart.dispose();
  }
}
