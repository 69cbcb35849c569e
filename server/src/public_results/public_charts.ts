import type { IntervalBar } from '@quarvel/contract/charts/interval_bars';
import { intervalBarsOption } from '@quarvel/contract/charts/interval_bars';
import type { ShareFigure } from '@quarvel/contract/console/public_figures';
import { formatShare } from '@quarvel/contract/console/french_figures';
import { chartSvg } from '../charts/chart_svg.js';
import { escapeHtml } from '@quarvel/contract/escape_html';
import { withheldText } from './figure_texts.js';

/**
 * A phone's width: a phone shows the chart about at this size, a wider screen scales it up a
 * little (the page's style), so that its texts read at the size of the page's on both.
 */
const CHART_WIDTH = 400;
const LABEL_WIDTH = 120;
const ROW_HEIGHT = 40;
const AXIS_HEIGHT = 32;

/** One bar of a public chart: a named share. */
export interface ChartEntry {
  label: string;
  figure: ShareFigure;
}

/**
 * An SVG of ECharts without what only a pointer or a script would use (the invisible boxes that
 * catch the pointer, the hover styles, ECharts' own attributes) nor what the page's style says
 * once for every chart (the texts' face, size and baseline); coordinates to one decimal.
 * The page carries five of these: it stays small.
 */
export function slimmed(svg: string): string {
  return svg
    .replace(/<(path|rect)(?![^>]*stroke=)[^>]*fill="none"[^>]*><\/(path|rect)>\n?/g, '')
    .replace(/<style\b[\s\S]*?<\/style>\n?/g, '')
    .replace(
      / (?:ecmeta_\w+|class|pointer-events|xml:space|xmlns(?::xlink)?|version|baseProfile)="[^"]*"/g,
      '',
    )
    .replace(/ dominant-baseline="central"/g, '')
    .replace(/font-family:[^;"]*;?|font-size:12px;?/g, '')
    .replace(/ style=""/g, '')
    .replace(/="([^"]*)"/g, (_attribute, value: string) => `="${value.replace(/(\d+\.\d)\d+/g, '$1')}"`);
}

/**
 * What `slimmed` leaves to the page's style: the charts' texts. Drawn on the server, ECharts
 * breaks and places them by Helvetica's widths: drawn in a wider face, a long name would run off
 * the chart's edge.
 */
export const CHART_STYLE =
  '.chart text{font-family:Arial,Helvetica,sans-serif;font-size:12px;dominant-baseline:central}';

function barOf({ label, figure }: ChartEntry, threshold: number): IntervalBar {
  if (!figure.shown) return { label, withheld: true, text: withheldText(figure.reason, threshold) };
  return {
    label,
    value: figure.share * 100,
    low: figure.low * 100,
    high: figure.high * 100,
    text: formatShare(figure.share),
  };
}

/**
 * A chart of shares with their 95 % intervals, drawn on the server as inline SVG (the console's
 * and the report's builder), described in words for those who cannot see it; its figures are in
 * the table that follows it. Nothing when no share is shown: a chart of hatched bars says nothing.
 * `id` names the chart within its page, and the ids inside its SVG.
 */
export function shareChart({
  id,
  entries,
  threshold,
  description,
  colour,
}: {
  id: string;
  entries: readonly ChartEntry[];
  threshold: number;
  /** What the chart shows, e.g. "Part des usagers satisfaits par étape". */
  description: string;
  colour?: string;
}): string {
  if (!entries.some((entry) => entry.figure.shown)) return '';
  const bars = entries.map((entry) => barOf(entry, threshold));
  const captionId = `${id}-description`;
  const option = intervalBarsOption({
    bars,
    max: 100,
    labelWidth: LABEL_WIDTH,
    ...(colour === undefined ? {} : { colour }),
  });
  const svg = slimmed(chartSvg(option, CHART_WIDTH, AXIS_HEIGHT + ROW_HEIGHT * bars.length, id));
  // A figure's unit never starts a line: "60,0 %" keeps its no-break space.
  const said = bars.map((bar) => `${bar.label} : ${bar.text.replaceAll(' %', '\u00a0%')}`);
  const text = `${description} : ${said.join(' ; ')}.`;
  const hatched = bars.some((bar) => 'withheld' in bar)
    ? ' ; les barres hachurées, les chiffres non diffusés'
    : '';
  return `<figure><div class="chart" role="img" aria-labelledby="${captionId}">${svg}</div><figcaption id="${captionId}">${escapeHtml(text)} Les traits noirs montrent l’intervalle à 95 %${hatched}. Les chiffres sont dans le tableau ci-dessous.</figcaption></figure>`;
}
