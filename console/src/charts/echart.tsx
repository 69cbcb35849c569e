import { useEffect, useRef } from 'react';
import type { ECharts } from 'echarts/core';
import { init, registerLocale, use as registerChartParts } from 'echarts/core';
import { BarChart, CustomChart, LineChart } from 'echarts/charts';
import { AriaComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import langFR from 'echarts/i18n/langFR-obj.js';
import { fitToWidth, NARROW_CHART_PX } from './chart_options';
import type { ChartOption } from '@quarvel/contract/charts/chart_option';
import { CHART_FONT_FAMILY, PALETTE, TEXT_COLOUR } from '@quarvel/contract/charts/palette';
import type { ExportFrame } from './export_frame';
import { drawFramed } from './framed_picture';

registerChartParts([
  BarChart,
  LineChart,
  // The 95 % intervals drawn as whiskers across the bars.
  CustomChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  AriaComponent,
  SVGRenderer,
]);
registerLocale('FR', langFR);

/** A drawn chart, as its panel handles it. */
export interface DrawnChart {
  /** The chart as a PNG image's data address, twice its size on screen, with the frame's lines above and below. */
  toPng(frame: ExportFrame): Promise<string>;
}

const BASE: ChartOption = {
  aria: { enabled: true },
  color: [...PALETTE],
  textStyle: { fontFamily: CHART_FONT_FAMILY, color: TEXT_COLOUR },
  animationDuration: 300,
};

/**
 * The merge is shallow: an option with its own aria replaces the default aria whole, so it must
 * enable it again.
 */
function drawnOption(option: ChartOption, width: number): ChartOption {
  return { ...BASE, ...fitToWidth(option, width) };
}

/** One ECharts chart, SVG-rendered, in French, described for screen readers; follows its box's width. */
export default function EChart({
  option,
  height,
  onDrawn,
}: {
  option: ChartOption;
  height: number;
  onDrawn: (chart: DrawnChart | null) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const latest = useRef(option);

  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const instance = init(element, null, { renderer: 'svg', locale: 'FR' });
    chart.current = instance;
    onDrawn({ toPng: (frame) => toPng(instance, frame) });
    let narrow = element.clientWidth < NARROW_CHART_PX;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            instance.resize();
            // Crossing the phone width draws the labels again at their new width.
            if (narrow !== element.clientWidth < NARROW_CHART_PX) {
              narrow = !narrow;
              instance.setOption(drawnOption(latest.current, element.clientWidth), { notMerge: true });
            }
          });
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      onDrawn(null);
      chart.current = null;
      instance.dispose();
    };
  }, [height, onDrawn]);

  useEffect(() => {
    latest.current = option;
    chart.current?.setOption(drawnOption(option, box.current?.clientWidth ?? 0), { notMerge: true });
  }, [option, height]);

  return <div ref={box} className="chart" style={{ height }} />;
}

async function toPng(chart: ECharts, frame: ExportFrame): Promise<string> {
  const image = new Image();
  image.src = chart.getDataURL({ type: 'svg', backgroundColor: '#ffffff' });
  await image.decode();
  return drawFramed(image, chart.getWidth(), chart.getHeight(), frame);
}
