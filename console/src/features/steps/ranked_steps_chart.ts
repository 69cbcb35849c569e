import type { ChartPanelProps } from '../../charts/chart_panel';
import type { IntervalBar } from '@quarvel/contract/charts/interval_bars';
import { intervalBarsOption } from '@quarvel/contract/charts/interval_bars';
import { nText, withheldText } from '../../charts/figure_format';
import {
  formatCount,
  formatMean,
  formatMeanWithInterval,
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

/** A step's bar: its name (with its mean beneath), its share satisfied with its interval, and its tooltip. */
function barOf(step: RankedStep, threshold: number): IntervalBar {
  const mean = shortMean(step, threshold);
  const label = mean === null ? step.title : `${step.title}\n${mean}`;
  const cell = step.satisfied;
  if (isSuppressed(cell)) {
    const text = withheldText(cell, threshold);
    return { label, withheld: true, text, tooltip: `${step.title} : ${text}` };
  }
  const tooltip = `${step.title} : ${formatShareWithInterval(cell)} de satisfaits (${nText(cell.n)}) ; moyenne ${meanText(step, threshold)}`;
  if (cell.share === null) return { label, withheld: true, text: 'aucune réponse', tooltip };
  return {
    label,
    value: cell.share * 100,
    low: cell.interval === null ? null : cell.interval.low * 100,
    high: cell.interval === null ? null : cell.interval.high * 100,
    text: formatShare(cell.share),
    tooltip,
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
    option: intervalBarsOption({
      bars: steps.map((step) => barOf(step, t)),
      name: 'Part de satisfaits',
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
