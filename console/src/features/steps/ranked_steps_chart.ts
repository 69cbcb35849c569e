import type { ChartPanelProps } from '../../charts/chart_panel';
import type { EstimateMark } from '../../charts/estimate_charts';
import { estimateBarOption } from '../../charts/estimate_charts';
import { nText, withheldText } from '../../charts/figure_format';
import {
  formatCount,
  formatMean,
  formatMeanWithInterval,
  formatPercent,
  formatShare,
  formatShareWithInterval,
  NO_FIGURE,
} from '../../lib/format';
import type { RankedStep, RankedSteps } from '@quarvel/contract/console/steps';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

/** A step's mean on its own scale, e.g. "3,8 ± 0,2 / 5"; none for the deposit's reception. */
function meanText(step: RankedStep, threshold: number): string {
  if (step.mean === null || step.scale === null) return NO_FIGURE;
  return isSuppressed(step.mean)
    ? withheldText(step.mean, threshold)
    : formatMeanWithInterval(step.mean, step.scale);
}

/** A step's mean as its name on the chart says it, short enough for a phone: "moy. 3,8 / 5". */
function shortMean(step: RankedStep, threshold: number): string | null {
  if (step.mean === null || step.scale === null) return null;
  const mean = isSuppressed(step.mean)
    ? withheldText(step.mean, threshold)
    : formatMean(step.mean.mean, step.scale);
  return `moy. ${mean}`;
}

function markOf(step: RankedStep, threshold: number): EstimateMark {
  const cell = step.satisfied;
  if (isSuppressed(cell)) return { withheld: true, text: withheldText(cell, threshold) };
  if (cell.share === null) return { withheld: true, text: 'aucune réponse' };
  return {
    value: cell.share * 100,
    low: cell.interval === null ? null : cell.interval.low * 100,
    high: cell.interval === null ? null : cell.interval.high * 100,
    text: formatShare(cell.share),
  };
}

/** What "satisfaits" means on the scales of these steps, e.g. "4 ou 5 étoiles sur 5 ; 7 à 10 sur 10". */
export function satisfiedMeanings(steps: readonly { title: string; satisfiedMeaning: string }[]): string {
  const meanings = new Map<string, string[]>();
  for (const step of steps)
    meanings.set(step.satisfiedMeaning, [...(meanings.get(step.satisfiedMeaning) ?? []), step.title]);
  const parts = [...meanings].map(([meaning, titles]) =>
    meanings.size === 1 ? meaning : `${meaning} (${titles.join(', ')})`,
  );
  return `« Satisfaits » : ${parts.join(' ; ')}.`;
}

/**
 * The steps side by side on one scale: each one's share of satisfied respondents with its 95 %
 * interval as a whisker, its mean on its own scale beside its name; the least satisfying first.
 */
export function rankedStepsChart(ranked: RankedSteps): ChartPanelProps {
  const t = ranked.smallCellThreshold;
  const steps = ranked.steps;
  const counts = steps.flatMap((step) => (isSuppressed(step.satisfied) ? [] : [step.satisfied.n]));
  return {
    title: 'Les étapes classées par part de satisfaits',
    nText:
      counts.length === 0
        ? nText(0)
        : `n = ${formatCount(Math.min(...counts))} à ${formatCount(Math.max(...counts))} selon l’étape`,
    note: `${satisfiedMeanings(steps)} Moyenne de chaque étape sur sa propre échelle sous son nom ; intervalle à 95 % en trait.${steps.some((step) => isSuppressed(step.satisfied)) ? ' Barre hachurée : chiffre non diffusé.' : ''}`,
    empty: steps.every((step) => !isSuppressed(step.satisfied) && step.satisfied.n === 0),
    height: 40 + steps.length * 52,
    option: estimateBarOption({
      categories: steps.map((step) => {
        const mean = shortMean(step, t);
        return mean === null ? step.title : `${step.title}\n${mean}`;
      }),
      marks: steps.map((step) => markOf(step, t)),
      tooltips: steps.map((step) =>
        isSuppressed(step.satisfied)
          ? `${step.title} : ${withheldText(step.satisfied, t)}`
          : `${step.title} : ${formatShareWithInterval(step.satisfied)} de satisfaits (${nText(step.satisfied.n)}) ; moyenne ${meanText(step, t)}`,
      ),
      name: 'Part de satisfaits',
      valueFormat: formatPercent,
      max: 100,
    }),
    table: {
      columns: [
        'Étape',
        'Répondants',
        'Satisfaits (± intervalle à 95 %)',
        'Moyenne (± intervalle à 95 %)',
        '« Satisfaits »',
      ],
      rows: steps.map((step) =>
        isSuppressed(step.satisfied)
          ? [step.title, withheldText(step.satisfied, t), NO_FIGURE, meanText(step, t), step.satisfiedMeaning]
          : [
              step.title,
              formatCount(step.satisfied.n),
              formatShareWithInterval(step.satisfied),
              meanText(step, t),
              step.satisfiedMeaning,
            ],
      ),
    },
  };
}
