import type { ChartPanelProps } from '../../charts/chart_panel';
import type { TrendPointValue } from '@quarvel/contract/charts/trend_lines';
import { trendLinesOption } from '@quarvel/contract/charts/trend_lines';
import { withheldText } from '../../charts/figure_format';
import {
  formatCount,
  formatMeanWithInterval,
  formatMonth,
  formatNumber,
  formatPercent,
  formatShareWithInterval,
  formatWeek,
  NO_FIGURE,
} from '../../lib/format';
import type { MeanEstimate, ShareEstimate } from '@quarvel/contract/console/figures';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { TrendGrain, TrendPoint, Trends, TrendSeries } from '@quarvel/contract/console/trends';

/** A point's period as written: "avr. 2026" for a month, "30 mars 2026" for a week's Monday. */
function periodName(period: string, grain: TrendGrain): string {
  return grain === 'month' ? formatMonth(period) : formatWeek(period);
}

type PointFigures = ShareEstimate | MeanEstimate;

function isShare(figures: PointFigures): figures is ShareEstimate {
  return 'share' in figures;
}

const GAP: TrendPointValue = { value: null, low: null, high: null };

/** A point on the chart's scale (percent for shares); a gap when it has no figure to draw. */
function pointValue(figures: PointFigures): TrendPointValue {
  if (isShare(figures)) {
    if (figures.share === null) return GAP;
    return {
      value: figures.share * 100,
      low: figures.interval === null ? null : figures.interval.low * 100,
      high: figures.interval === null ? null : figures.interval.high * 100,
    };
  }
  if (figures.mean === null) return GAP;
  return { value: figures.mean, low: figures.interval?.low ?? null, high: figures.interval?.high ?? null };
}

/** A point's figure with its interval, e.g. "18,7 % ± 1,1 pt" or "3,7 ± 0,4 / 5". */
function figureText(figures: PointFigures, scale: number | null): string {
  if (figures.n === 0) return 'aucune réponse';
  return isShare(figures) ? formatShareWithInterval(figures) : formatMeanWithInterval(figures, scale ?? 0);
}

function pointRow(point: TrendPoint, grain: TrendGrain, scale: number | null, threshold: number): string[] {
  const name = periodName(point.period, grain);
  if (isSuppressed(point.figures)) return [name, withheldText(point.figures, threshold), NO_FIGURE];
  return [name, formatCount(point.figures.n), figureText(point.figures, scale)];
}

/** What a series covers, beside its n: "12 derniers mois terminés, n par mois" for a viewer's. */
function trendSpanText({ span, grain }: Pick<Trends, 'span' | 'grain'>): string {
  const n = `n par ${grain === 'month' ? 'mois' : 'semaine'}`;
  return span === 'twelveEndedMonths' ? `12 derniers mois terminés, ${n}` : n;
}

/**
 * One key figure over time: its line with the 95 % interval as a band, the n of every point in
 * the tooltip and the table, a withheld point a gap whose period reads "moins de 5".
 */
export function trendChart(
  series: TrendSeries,
  trends: Pick<Trends, 'span' | 'grain' | 'smallCellThreshold'>,
  note?: string,
): ChartPanelProps {
  const { grain, smallCellThreshold: threshold } = trends;
  const withheld = series.points.flatMap(({ figures }) => (isSuppressed(figures) ? [figures] : []));
  const share = series.kind === 'share';
  const scale = series.scale;
  const rows = series.points.map((point) => pointRow(point, grain, scale, threshold));
  // Each text a withheld point reads on this chart, as it reads it ("moins de 5", "non diffusé").
  const withheldTexts = [...new Set(withheld.map((figures) => withheldText(figures, threshold)))];
  const withheldNote =
    withheldTexts.length === 0
      ? ''
      : ` Les périodes marquées ${withheldTexts.map((text) => `« ${text} »`).join(' ou ')} ne sont pas tracées.`;
  return {
    title: series.title,
    nText: trendSpanText(trends),
    note: `${note ?? ''}${note === undefined ? '' : ' '}${share ? 'Part en %' : `Moyenne sur ${scale ?? ''}`}, intervalle à 95 % en bande.${withheldNote}`,
    empty: series.points.every((point) => !isSuppressed(point.figures) && point.figures.n === 0),
    height: 220,
    option: trendLinesOption({
      periods: series.points.map((point) =>
        isSuppressed(point.figures)
          ? `${periodName(point.period, grain)}\n${withheldText(point.figures, threshold)}`
          : periodName(point.period, grain),
      ),
      lines: [
        {
          name: series.title,
          points: series.points.map((point) =>
            isSuppressed(point.figures) ? GAP : pointValue(point.figures),
          ),
        },
      ],
      tooltips: rows.map(([name, n, figure]) =>
        figure === NO_FIGURE ? `${name} : ${n}` : `${name} : ${figure} (n = ${n})`,
      ),
      valueFormat: share ? formatPercent : formatNumber,
      // Stars from 1 to 5 on their whole scale; a ten-point scale from 0, so that its ticks fall on even marks.
      ...(share
        ? { min: 0, max: 100 }
        : { min: scale === 10 ? 0 : 1, ...(scale === null ? {} : { max: scale }) }),
    }),
    table: {
      columns: [
        'Période',
        'Réponses',
        share ? 'Part (± intervalle à 95 %)' : 'Moyenne (± intervalle à 95 %)',
      ],
      rows,
    },
  };
}
