/*
 * Turns a dashboard answer into the props of its chart panels: title, number of surveys, note,
 * drawing and a table of the same figures. The functions are pure and share no state; the
 * small-cell threshold is passed down to the helpers that word a withheld cell. A figure may be
 * withheld on its own, so code reading a count, share or amount tests `isSuppressed` first or
 * leaves that to a helper. Shares go through one pair of helpers for bar and row, amounts through
 * another, which keeps drawing and table in step.
 */
import { countBar, noAnswers, withheldWeeks } from '../../charts/cell_charts';
import {
  countOf,
  formatAmount,
  formatCompact,
  formatCount,
  formatMeanWithInterval,
  formatRating,
  formatShare,
  formatShareWithInterval,
  formatWeek,
} from '../../lib/format';
import type { IntervalBar } from '@quarvel/contract/charts/interval_bars';
import { intervalBarsOption } from '@quarvel/contract/charts/interval_bars';
import { barOption, lineOption, quartileOption } from '../../charts/chart_options';
import type { ChartPanelProps } from '../../charts/chart_panel';
import { stepName } from '../../lib/survey_names';
import { cellText, nOf, nText, withheldText } from '../../charts/figure_format';
import type {
  AmountFigures,
  Dashboard,
  RatingFigures,
  ShareFigures,
} from '@quarvel/contract/console/dashboard';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

export function submissionsByWeek(dashboard: Dashboard): ChartPanelProps {
  const t = dashboard.smallCellThreshold;
  const weeks = dashboard.submissions.byWeek;
  // A withheld week becomes a null point, not 0, which would read as a week without surveys. It
  // keeps its place in the categories, so points and week labels stay matched by index.
  return {
    title: 'Enquêtes soumises par semaine',
    nText: nOf(dashboard.submissions.total, t),
    empty: weeks.length === 0 || noAnswers([dashboard.submissions.total]),
    note: `Semaines commençant le lundi.${withheldWeeks(weeks, t, 'enquêtes')}`,
    option: lineOption({
      categories: weeks.map((week) => formatWeek(week.week)),
      points: weeks.map(({ figures }) => (isSuppressed(figures) ? null : figures.n)),
      name: 'Enquêtes soumises',
      valueFormat: formatCount,
      counts: true,
    }),
    table: {
      columns: ['Semaine du', 'Enquêtes soumises'],
      rows: weeks.map(({ week, figures }) => [
        formatWeek(week),
        cellText(figures, t, (f) => formatCount(f.n)),
      ]),
    },
  };
}

export function stageReached(dashboard: Dashboard): ChartPanelProps {
  const t = dashboard.smallCellThreshold;
  const stages = dashboard.submissions.byStage;
  // The bars and the table rows come from the same list in the same order; a stage's name is taken
  // from `stepName`, not from the label in the answer.
  return {
    title: 'Étape atteinte',
    nText: nOf(dashboard.submissions.total, t),
    empty: noAnswers([dashboard.submissions.total]),
    height: 280,
    option: barOption({
      categories: stages.map((stage) => stepName(stage.stage)),
      series: [{ name: 'Enquêtes', bars: stages.map((stage) => countBar(stage.figures, t)) }],
      horizontal: true,
      valueFormat: formatCount,
      counts: true,
    }),
    table: {
      columns: ['Étape atteinte', 'Enquêtes'],
      rows: stages.map(({ stage, figures }) => [
        stepName(stage),
        cellText(figures, t, (f) => formatCount(f.n)),
      ]),
    },
  };
}

/** A star rating: its distribution as bars, its mean in the note. */
export function ratingChart(
  title: string,
  rating: Protected<RatingFigures>,
  threshold: number,
): ChartPanelProps {
  // A withheld rating has no distribution, scale or mean to read, so it leaves here with an empty
  // drawing and a one-row table. `empty` is left unset: answers exist but may not be shown, which
  // differs from having none.
  if (isSuppressed(rating)) {
    return {
      title,
      nText: nOf(rating, threshold),
      note: `Moyenne : ${withheldText(rating, threshold)}`,
      option: barOption({ categories: [], series: [], valueFormat: formatCount }),
      table: { columns: ['Note', 'Réponses'], rows: [['Toutes', withheldText(rating, threshold)]] },
    };
  }
  const stars = rating.distribution;
  // A published rating can still hold withheld stars, so the threshold goes to every bar and row.
  // With a threshold of 5, a star chosen 3 times and withheld reads "moins de 5", while a star
  // with a published 0 reads "0".
  return {
    title,
    empty: noAnswers([rating]),
    nText: nText(rating.n),
    note: `Moyenne : ${meanText(rating)}`,
    option: barOption({
      categories: stars.map((star) => String(star.rating)),
      series: [{ name: 'Réponses', bars: stars.map((star) => countBar(star.figures, threshold)) }],
      valueFormat: formatCount,
      counts: true,
    }),
    table: {
      columns: ['Note', 'Réponses'],
      rows: [
        ...stars.map(({ rating: star, figures }) => [
          formatRating(star, rating.scale),
          cellText(figures, threshold, (f) => formatCount(f.n)),
        ]),
        ['Moyenne', meanText(rating)],
      ],
    },
  };
}

/** A share as a bar with its interval whisker: its figure on the bar, its interval and n in the tooltip. */
function shareBar(label: string, cell: Protected<ShareFigures>, threshold: number): IntervalBar {
  // Worked out before the branches because all three kinds of bar below carry it.
  const tooltip = shareTooltip(label, cell, threshold);
  if (isSuppressed(cell)) return { label, withheld: true, text: withheldText(cell, threshold), tooltip };
  // A null share means that nobody answered. The bar uses the same `withheld` form as a suppressed
  // cell, with a different text, since there is no value to draw in either case.
  if (cell.share === null) return { label, withheld: true, text: 'aucune réponse', tooltip };
  const interval = cell.interval ?? null;
  // The answer gives fractions and the axis runs to 100: a share of 0.25 with an interval of 0.089
  // to 0.532 becomes 25 with whiskers at 8.9 and 53.2. Without an interval both ends are null and
  // the value stands alone.
  return {
    label,
    value: cell.share * 100,
    low: interval === null ? null : interval.low * 100,
    high: interval === null ? null : interval.high * 100,
    text: formatShare(cell.share),
    tooltip,
  };
}

/** A share with its 95 % interval, e.g. "18,7 % ± 1,1 pt". */
function shareText(cell: ShareFigures): string {
  return formatShareWithInterval({ share: cell.share, interval: cell.interval ?? null });
}

/**
 * Gives four cells, the label and then one for each of SHARE_COLUMNS. A withheld cell hides both
 * the respondents and the "oui" count, since either one would give away part of the figure.
 */
function shareRow(label: string, cell: Protected<ShareFigures>, threshold: number): string[] {
  if (isSuppressed(cell)) return [label, withheldText(cell, threshold), withheldText(cell, threshold), '—'];
  return [label, formatCount(cell.n), formatCount(cell.yes), shareText(cell)];
}

/** A share's tooltip: "Quittance reçue : 18,7 % ± 1,1 pt (n = 150)", or its withheld text. */
function shareTooltip(label: string, cell: Protected<ShareFigures>, threshold: number): string {
  return isSuppressed(cell)
    ? `${label} : ${withheldText(cell, threshold)}`
    : `${label} : ${shareText(cell)} (${nText(cell.n)})`;
}

/**
 * The order must follow the cells of `shareRow`. `receiptsByStep` also takes the third heading by
 * its index, so moving an entry changes that table too.
 */
const SHARE_COLUMNS = ['Répondants', 'Oui', 'Part (± intervalle à 95 %)'];

/** A rating's mean with its 95 % interval, or why it is not shown. */
function meanText(rating: RatingFigures): string {
  // Tested before the mean is read: a withheld mean may come as null, and would otherwise be
  // formatted as if there were none to give.
  if (rating.meanWithheld === true) return 'non diffusée';
  return formatMeanWithInterval({ mean: rating.mean, interval: rating.meanInterval ?? null }, rating.scale);
}

/** "n = 40 à 120 selon l’étape" for figures standing on different numbers of surveys. */
function nRange(counts: number[]): string {
  const least = Math.min(...counts);
  const most = Math.max(...counts);
  // Must come before the comparison: on an empty list `Math.min` gives Infinity and `Math.max`
  // gives -Infinity. For 40, 80 and 120 the text is "n = 40 à 120 selon l’étape"; for a single 15
  // it is just the plain count.
  if (counts.length === 0) return nText(0);
  return least === most ? nText(least) : `n = ${formatCount(least)} à ${formatCount(most)} selon l’étape`;
}

/** The two integrity shares: asked for an unofficial payment, saw favouritism. */
export function integrityShares(dashboard: Dashboard): ChartPanelProps {
  const t = dashboard.smallCellThreshold;
  const shares: [string, Protected<ShareFigures>][] = [
    ['Paiement non officiel demandé', dashboard.unofficialPayment],
    ['Favoritisme ou conflit d’intérêts constaté', dashboard.favoritism],
  ];
  // Both bars, both rows and the empty test read the one list of pairs above, so a share added
  // there reaches all of them. The height is fixed for two bars and would need to follow.
  return {
    title: 'Intégrité : paiements non officiels et favoritisme',
    empty: noAnswers(shares.map(([, cell]) => cell)),
    nText: nOf(dashboard.unofficialPayment, t),
    note: 'Part des répondants ayant répondu « oui ».',
    height: 160,
    option: intervalBarsOption({
      bars: shares.map(([label, cell]) => shareBar(label, cell, t)),
      name: 'Part de « oui »',
      max: 100,
    }),
    table: {
      columns: ['Indicateur', ...SHARE_COLUMNS],
      rows: shares.map(([label, cell]) => shareRow(label, cell, t)),
    },
  };
}

export function receiptsByStep(dashboard: Dashboard): ChartPanelProps {
  const t = dashboard.smallCellThreshold;
  const receipts = dashboard.receipts;
  // Withheld steps are dropped, so the range under the chart is drawn from published counts and
  // gives no hint of a hidden one.
  const answered = receipts.flatMap((step) => (isSuppressed(step.figures) ? [] : [step.figures.n]));
  // The height grows by 36 for each step: five steps give 40 + 180 = 220. The steps keep the order
  // of the answer.
  return {
    title: 'Quittance reçue à chaque étape',
    empty: noAnswers(receipts.map((step) => step.figures)),
    nText: nRange(answered),
    note: 'Part des répondants concernés ayant reçu une quittance.',
    height: 40 + receipts.length * 36,
    option: intervalBarsOption({
      bars: receipts.map((step) => shareBar(stepName(step.step), step.figures, t)),
      name: 'Quittance reçue',
      max: 100,
    }),
    table: {
      columns: ['Étape', 'Répondants', 'Quittance reçue', SHARE_COLUMNS[2] ?? ''],
      rows: receipts.map((step) => shareRow(stepName(step.step), step.figures, t)),
    },
  };
}

function amountRow(label: string, cell: Protected<AmountFigures>, threshold: number): string[] {
  // Seven cells, as many as AMOUNT_COLUMNS, so a withheld row stays aligned with its headings. The
  // number of unreadable amounts is hidden along with the rest.
  if (isSuppressed(cell)) return [label, withheldText(cell, threshold), '—', '—', '—', '—', '—'];
  return [
    label,
    formatCount(cell.n),
    formatCount(cell.illisible),
    formatAmount(cell.q1),
    formatAmount(cell.median),
    formatAmount(cell.q3),
    formatAmount(cell.mean),
  ];
}

/**
 * Same order as the cells of `amountRow`. `feesChart` puts its own heading in place of the first.
 */
const AMOUNT_COLUMNS = [
  '',
  'Montants lus',
  'Illisibles',
  '1er quartile',
  'Médiane',
  '3e quartile',
  'Moyenne',
];

/**
 * Gives all three quartiles or null, so that a box is not drawn from part of them. The null checks
 * also narrow the types for the return.
 */
function quartilesOf(cell: Protected<AmountFigures>) {
  if (isSuppressed(cell) || cell.q1 === null || cell.median === null || cell.q3 === null) return null;
  return { q1: cell.q1, median: cell.median, q3: cell.q3 };
}

/** The fees of each step and the total cost: quartiles drawn, every mode of payment in the table. */
export function feesChart(dashboard: Dashboard): ChartPanelProps {
  const t = dashboard.smallCellThreshold;
  // The labels and quartiles of the chart are both mapped from this list and matched by position.
  // A row that cannot be drawn therefore stays in, with null quartiles, instead of being filtered
  // out. The total cost comes last.
  const rows: [string, Protected<AmountFigures>][] = [
    ...dashboard.fees.map((fee): [string, Protected<AmountFigures>] => [stepName(fee.step), fee.overall]),
    ['Coût total de la procédure', dashboard.totalCost],
  ];
  // A withheld row adds 0, because its count of unreadable amounts may not be told.
  const unreadable = rows.reduce((sum, [, cell]) => sum + (isSuppressed(cell) ? 0 : cell.illisible), 0);
  // The drawing has one box per step plus the total; the table goes further and puts the payment
  // modes of a step right after its "tous modes" row. A mode can be withheld while its step's
  // overall figures are shown.
  return {
    title: 'Frais payés à chaque étape (FCFA)',
    empty: noAnswers(rows.map(([, cell]) => cell)),
    nText: nOf(dashboard.totalCost, t) + ' (coût total)',
    note: `Médiane et quartiles des montants lus ; ${countOf(unreadable, 'montant illisible écarté', 'montants illisibles écartés', 'aucun montant illisible écarté')}.`,
    height: 80 + rows.length * 36,
    option: quartileOption({
      categories: rows.map(([label]) => label),
      quartiles: rows.map(([, cell]) => quartilesOf(cell)),
      valueFormat: formatCompact,
    }),
    table: {
      columns: ['Étape et mode de paiement', ...AMOUNT_COLUMNS.slice(1)],
      rows: [
        ...dashboard.fees.flatMap((fee) => [
          amountRow(`${stepName(fee.step)} : tous modes`, fee.overall, t),
          ...fee.byPaymentMode.map((mode) =>
            amountRow(`${stepName(fee.step)} : ${mode.label}`, mode.figures, t),
          ),
        ]),
        amountRow('Coût total de la procédure', dashboard.totalCost, t),
      ],
    },
  };
}

/** How many cities the chart draws; the table lists them all. */
const CITIES_DRAWN = 12;

export function cityChart(dashboard: Dashboard): ChartPanelProps {
  const t = dashboard.smallCellThreshold;
  const cities = dashboard.byCity;
  // Takes the first twelve in the order received, without sorting. The note calls them the cities
  // with the most surveys, so the answer has to list cities by falling count.
  const drawn = cities.slice(0, CITIES_DRAWN);
  // With 13 cities the chart draws 12 at a height of 40 + 360 = 400, the note appears and the
  // table has 13 rows; with exactly 12 there is no note. A row can be withheld at several levels:
  // the whole city, its satisfaction mean, its unofficial payment share, or its total cost, which
  // hides both the median and the unreadable count.
  return {
    title: 'Par ville de dépôt',
    empty: noAnswers(cities.map((city) => city.figures)),
    nText: nOf(dashboard.submissions.total, t),
    note:
      cities.length > CITIES_DRAWN
        ? `Les ${CITIES_DRAWN} villes aux plus nombreuses enquêtes ; le tableau les donne toutes.`
        : undefined,
    height: 40 + drawn.length * 30,
    option: barOption({
      categories: drawn.map((city) => city.city || 'Non renseignée'),
      series: [{ name: 'Enquêtes', bars: drawn.map((city) => countBar(city.figures, t)) }],
      horizontal: true,
      valueFormat: formatCount,
      counts: true,
    }),
    table: {
      columns: [
        'Ville',
        'Enquêtes',
        'Satisfaction moyenne (± intervalle à 95 %)',
        'Paiement non officiel (± intervalle à 95 %)',
        'Coût total médian',
        'Illisibles',
      ],
      rows: cities.map(({ city, figures }) =>
        isSuppressed(figures)
          ? [city || 'Non renseignée', withheldText(figures, t), '—', '—', '—', '—']
          : [
              city || 'Non renseignée',
              formatCount(figures.n),
              figures.globalSatisfactionMeanWithheld === true
                ? 'non diffusée'
                : formatMeanWithInterval(
                    {
                      mean: figures.globalSatisfactionMean,
                      interval: figures.globalSatisfactionInterval ?? null,
                    },
                    10,
                  ),
              figures.unofficialPaymentShareWithheld === true
                ? 'non diffusé'
                : formatShareWithInterval({
                    share: figures.unofficialPaymentShare,
                    interval: figures.unofficialPaymentInterval ?? null,
                  }),
              isSuppressed(figures.totalCost)
                ? withheldText(figures.totalCost, t)
                : formatAmount(figures.totalCost.median),
              isSuppressed(figures.totalCost) ? '—' : formatCount(figures.totalCost.illisible),
            ],
      ),
    },
  };
}
