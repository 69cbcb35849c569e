import { formatNumber } from '../console/french_figures.js';
import { escapeHtml } from '../escape_html.js';
import { GRID_LINE_COLOUR, MUTED_TEXT_COLOUR } from './palette.js';

/** The labels of every axis. */
export const AXIS_LABEL = { color: MUTED_TEXT_COLOUR, fontSize: 12, lineHeight: 15 };

/** A category axis of long labels (steps, cities), read top to bottom, each label broken to fit. */
export function categoryAxis(labels: readonly string[], width = 190) {
  return {
    type: 'category' as const,
    data: [...labels],
    inverse: true,
    axisTick: { show: false },
    axisLabel: { ...AXIS_LABEL, width, overflow: 'break' as const, interval: 0 },
  };
}

/** An axis tick of a number: "4", "2,5". */
export function numberTick(value: number): string {
  return formatNumber(value, Number.isInteger(value) ? 0 : 1);
}

/** An axis tick of a percentage: "25 %", "2,5 %". */
export function percentTick(value: number): string {
  return `${numberTick(value)}\u00a0%`;
}

/**
 * A value axis: whole-number steps for counts (never "0 0 1 1" at n = 1), and every tick
 * labelled; an axis across the chart takes fewer steps, so that its labels never overlap.
 */
export function valueAxis({
  format,
  counts = false,
  across = false,
  min,
  max,
}: {
  format: (value: number) => string;
  counts?: boolean;
  across?: boolean;
  min?: number;
  max?: number;
}) {
  return {
    type: 'value' as const,
    ...(min === undefined ? {} : { min }),
    ...(max === undefined ? {} : { max }),
    // Percentages step by quarters: 0, 25, 50, 75, 100 %.
    ...(max === 100 ? { interval: 25 } : {}),
    ...(counts ? { minInterval: 1 } : {}),
    splitNumber: across ? 4 : 5,
    splitLine: { lineStyle: { color: GRID_LINE_COLOUR } },
    axisLabel: { ...AXIS_LABEL, formatter: format },
  };
}

/**
 * The tooltip of a chart, where a pointer can hover it: free to leave its card, so that it is
 * never cut at the card's edge; `texts`, one per category, say what the value alone cannot (a
 * share's interval, its n), as plain text. Drawn on the server, a chart has no tooltip and this is ignored.
 */
export function axisTooltip(valueFormat: (value: number) => string, texts?: readonly string[]) {
  const common = { trigger: 'axis' as const, appendTo: 'body', confine: false };
  if (texts !== undefined) {
    return {
      ...common,
      formatter: (params: unknown) => {
        const first = (Array.isArray(params) ? params[0] : params) as { dataIndex?: number } | undefined;
        return escapeHtml(texts[first?.dataIndex ?? -1] ?? '');
      },
    };
  }
  return {
    ...common,
    valueFormatter: (value: unknown) => (typeof value === 'number' ? valueFormat(value) : ''),
  };
}
