import type { IntervalBar } from '@quarvel/contract/charts/interval_bars';
import { intervalBarsOption } from '@quarvel/contract/charts/interval_bars';
import type { ShareFigure } from '@quarvel/contract/console/public_figures';
import { formatShare } from '@quarvel/contract/console/french_figures';
import { chartSvg } from '../charts/chart_svg.js';
import { escapeHtml } from './html.js';
import { withheldText } from './figure_texts.js';

/**
 * Each chart is drawn twice, for a phone and for a wider screen, and the page's style shows the
 * one that fits: a single drawing scaled to a phone would shrink its texts below reading size.
 */
const SIZES = [
  { name: 'narrow', width: 360, labelWidth: 120 },
  { name: 'wide', width: 640, labelWidth: 190 },
] as const;
const ROW_HEIGHT = 40;
const AXIS_HEIGHT = 32;

/** One bar of a public chart: a named share. */
export interface ChartEntry {
  label: string;
  figure: ShareFigure;
}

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
 * `id` names the chart within its page, and the ids inside its drawings.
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
  const drawings = SIZES.map(({ name, width, labelWidth }) => {
    const option = intervalBarsOption({
      bars,
      max: 100,
      labelWidth,
      ...(colour === undefined ? {} : { colour }),
    });
    const svg = chartSvg(option, width, AXIS_HEIGHT + ROW_HEIGHT * bars.length, `${id}-${name}`);
    return `<div class="chart chart--${name}" role="img" aria-labelledby="${captionId}">${svg}</div>`;
  });
  // A figure's unit never starts a line: "60,0 %" keeps its no-break space.
  const said = bars.map((bar) => `${bar.label} : ${bar.text.replaceAll(' %', '\u00a0%')}`);
  const text = `${description} : ${said.join(' ; ')}.`;
  const hatched = bars.some((bar) => 'withheld' in bar)
    ? ' ; les barres hachurées, les chiffres non diffusés'
    : '';
  return `<figure>${drawings.join('')}<figcaption id="${captionId}">${escapeHtml(text)} Les traits noirs montrent l’intervalle à 95 %${hatched}. Les chiffres sont dans le tableau ci-dessous.</figcaption></figure>`;
}
