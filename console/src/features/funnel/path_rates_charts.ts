/*
 * Turns path rates into ChartPanel props: one chart per declared stage, and one of drop-outs over
 * all stages. Each builder makes the same figures twice, as interval bars and as table rows, and
 * both forms test isSuppressed before reading a number, so a withheld step shows its text in
 * either place. Shares and rates arrive as fractions of 1: they are multiplied by 100 for the
 * bars' axis but go to formatShare unscaled. The bars have no interval, hence the null low and
 * high.
 */
import type { ChartPanelProps } from '../../charts/chart_panel';
import type { IntervalBar } from '@quarvel/contract/charts/interval_bars';
import { intervalBarsOption } from '@quarvel/contract/charts/interval_bars';
import { PALETTE } from '@quarvel/contract/charts/palette';
import { nText, withheldNText, withheldText } from '../../charts/figure_format';
import { formatCount, formatShare, NO_FIGURE } from '../../lib/format';
import type { PathRates, PathStep, StageRates } from '@quarvel/contract/console/path';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

type StageLabel = (code: string) => string;

const SUBMITTED = 'Enquête soumise';

/** A step's bar: its share still there, and the loss since the step before written on it. */
function stepBar(label: string, figures: Protected<PathStep>, threshold: number): IntervalBar {
  // Built ahead of the branch because a withheld bar carries a tooltip too; stepTooltip makes its
  // own check for suppression.
  const tooltip = stepTooltip(label, figures, threshold);
  // This check also narrows the type: only past it can the share and the loss be read. The
  // withheld bar is given no value, just the text.
  if (isSuppressed(figures))
    return { label, withheld: true, text: withheldText(figures, threshold), tooltip };
  // Null means there is no loss to state, which differs from a loss of 0. A share of 0.62 with a
  // loss of 0.1 draws a bar of 62 and writes both figures; with null the share stands alone, and
  // with 0 the loss is still written.
  const loss = figures.lossFromPrevious;
  return {
    label,
    tooltip,
    value: figures.shareStillThere * 100,
    low: null,
    high: null,
    text:
      loss === null
        ? formatShare(figures.shareStillThere)
        : `${formatShare(figures.shareStillThere)} · perte ${formatShare(loss)}`,
  };
}

/**
 * Spells out what stepBar draws and adds the count n, which the bar itself doesn't show. A null
 * loss leaves out the whole clause, separator included.
 */
function stepTooltip(name: string, figures: Protected<PathStep>, threshold: number): string {
  if (isSuppressed(figures)) return `${name} : ${withheldText(figures, threshold)}`;
  const loss =
    figures.lossFromPrevious === null
      ? ''
      : ` ; perte depuis l’étape précédente : ${formatShare(figures.lossFromPrevious)}`;
  return `${name} : ${formatShare(figures.shareStillThere)} des inscrits encore là (${nText(figures.n)})${loss}`;
}

/**
 * One stage's path on the scale every stage shares (0 to 100 % of those registered): the share
 * still there at each step, the loss from the step before written on the bar; a withheld step
 * hatched and labelled "moins de 5".
 */
export function stageRatesChart(stage: StageRates, threshold: number, label: StageLabel): ChartPanelProps {
  // The path ends where the console's other screens end it: "Enquête soumise".
  const path = {
    ...stage,
    steps: stage.steps.map((step) => (step.step === 'submitted' ? { ...step, label: SUBMITTED } : step)),
  };
  const first = path.steps[0]?.figures;
  // A withheld count is kept apart from zero. Null puts the withheld text in the header and leaves
  // the chart drawn, while a known 0 marks the panel as empty.
  const registered = first === undefined || isSuppressed(first) ? null : first.n;
  // The height grows with the bars: 3 steps give 40 + 3 × 36 = 148. The note speaks of hatched
  // bars only when at least one step is withheld.
  return {
    title: `Étape déclarée : ${label(path.stage)}`,
    nText: registered === null ? withheldNText(threshold) : `${nText(registered)} inscrits`,
    note: `Part des inscrits encore là à chaque étape, et perte depuis l’étape précédente.${path.steps.some((step) => isSuppressed(step.figures)) ? ' Barre hachurée : chiffre non diffusé.' : ''}`,
    empty: registered === 0,
    height: 40 + path.steps.length * 36,
    option: intervalBarsOption({
      bars: path.steps.map((step) => stepBar(step.label, step.figures, threshold)),
      name: 'Part des inscrits encore là',
      max: 100,
    }),
    table: {
      columns: [
        'Étape du parcours',
        'Répondants',
        'Part des inscrits encore là',
        'Perte depuis l’étape précédente',
      ],
      rows: path.steps.map(({ label: name, figures }) =>
        isSuppressed(figures)
          ? [name, withheldText(figures, threshold), NO_FIGURE, NO_FIGURE]
          : [
              name,
              formatCount(figures.n),
              formatShare(figures.shareStillThere),
              figures.lossFromPrevious === null ? NO_FIGURE : formatShare(figures.lossFromPrevious),
            ],
      ),
    },
  };
}

/** The share of all registered respondents who stopped at each step without submitting. */
export function dropOutChart(path: PathRates): ChartPanelProps {
  const t = path.smallCellThreshold;
  const steps = path.dropOut;
  // The axis ends at the highest visible rate rounded up to a full ten, kept between 10 and 100. A
  // top rate of 0.23 gives ceil(2.3) × 10 = 30, and 0.04 gives 10. A withheld step counts as 0
  // there, so it never moves the axis, and with no steps the floor of 10 still gives a valid end.
  return {
    title: 'Taux d’abandon par étape',
    nText: 'part de tous les inscrits',
    note: 'Inscrits dont le dernier rapport d’étape est celui-ci et qui n’ont pas soumis leur enquête.',
    empty: steps.length === 0,
    height: 40 + steps.length * 36,
    option: intervalBarsOption({
      bars: steps.map((step): IntervalBar => {
        // One text serves bar and tooltip, and neither n nor a rate is read on this branch.
        if (isSuppressed(step.figures)) {
          const text = withheldText(step.figures, t);
          return { label: step.label, withheld: true, text, tooltip: `${step.label} : ${text}` };
        }
        const text = formatShare(step.figures.rate);
        const tooltip = `${step.label} : ${text} (${nText(step.figures.n)})`;
        return { label: step.label, value: step.figures.rate * 100, low: null, high: null, text, tooltip };
      }),
      name: 'Taux d’abandon',
      max: Math.min(
        100,
        Math.max(
          10,
          ...steps.map((step) => (isSuppressed(step.figures) ? 0 : Math.ceil(step.figures.rate * 10) * 10)),
        ),
      ),
      colour: PALETTE[3],
    }),
    table: {
      columns: ['Dernier rapport', 'Répondants', 'Taux d’abandon'],
      rows: steps.map((step) =>
        isSuppressed(step.figures)
          ? [step.label, withheldText(step.figures, t), NO_FIGURE]
          : [step.label, formatCount(step.figures.n), formatShare(step.figures.rate)],
      ),
    },
  };
}
