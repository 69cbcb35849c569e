import type { KeyFigureChange, KeyFigureValue } from '@quarvel/contract/console/key_figures';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { Trends, TrendSeries } from '@quarvel/contract/console/trends';
import type { IntervalBar } from '@quarvel/contract/charts/interval_bars';
import { intervalBarsOption } from '@quarvel/contract/charts/interval_bars';
import { numberTick } from '@quarvel/contract/charts/chart_axes';
import { trendLinesOption } from '@quarvel/contract/charts/trend_lines';
import { SURVEY_SECTIONS } from '@quarvel/contract/survey_labels';
import {
  formatCount,
  formatMeanChange,
  formatShare,
  formatShareChange,
  formatSignificance,
  frenchDay,
} from '@quarvel/contract/console/french_figures';
import { ReportDocument } from './pdf_layout.js';
import type { ReportFigures } from './report_figures.js';
import { countText, frenchDateTime, meanText, shareText, withheldText } from './report_text.js';
import { AGENCY_NAME } from '@quarvel/contract/agency';

const REPORT_TITLE = 'Rapport des résultats de l’enquête de satisfaction';

/** Lays out a report's figures as an A4 PDF in French, with page numbers. */
export async function renderReportPdf(figures: ReportFigures): Promise<Buffer> {
  const { period, dashboard } = figures;
  const report = new ReportDocument(`${AGENCY_NAME} – ${REPORT_TITLE}`);
  const periodText = `du ${frenchDay(period.from)} au ${frenchDay(period.to)}`;
  const total = dashboard.submissions.total;
  const empty = !isSuppressed(total) && total.n === 0;

  cover(report, figures, periodText, empty);
  if (!empty) {
    keyFigures(report, figures);
    satisfaction(report, figures);
    integrity(report, figures);
    cities(report, figures);
    path(report, figures);
    method(report, figures);
  }
  return report.finish(`${AGENCY_NAME} – ${REPORT_TITLE} – ${periodText}`);
}

function threshold(figures: ReportFigures): number {
  return figures.request.smallCellThreshold;
}

function filtersText({ request, dashboard }: ReportFigures): string[] {
  const lines: string[] = [];
  const stage = request.filters.stage;
  if (stage !== undefined) {
    // Named after the stage's page, as the console's filter and the report's own tables name it.
    const label =
      SURVEY_SECTIONS.find((section) => section.fromStage === stage)?.title ??
      dashboard.submissions.byStage.find((entry) => entry.stage === stage)?.label ??
      stage;
    lines.push(`Étape atteinte : ${label}`);
  }
  if (request.filters.city !== undefined) lines.push(`Ville de dépôt : ${request.filters.city}`);
  return lines.length === 0 ? ['Aucun filtre : toutes les étapes, toutes les villes'] : lines;
}

function cover(report: ReportDocument, figures: ReportFigures, periodText: string, empty: boolean): void {
  const { request, dashboard } = figures;
  report.doc.y = 160;
  report.paragraph(AGENCY_NAME, { size: 14, muted: true });
  report.title(REPORT_TITLE, 24);
  report.paragraph(`Période ${periodText}`, { size: 14 });
  report.doc.moveDown(1);
  report.subtitle('Filtres');
  for (const line of filtersText(figures)) report.paragraph(line);
  report.subtitle('Enquêtes');
  report.paragraph(`${countText(dashboard.submissions.total, threshold(figures))} enquêtes sur la période.`);
  if (request.smallCellThreshold > 1) {
    report.paragraph(
      `Les chiffres qui reposent sur moins de ${formatCount(request.smallCellThreshold)} enquêtes sont masqués (« moins de ${formatCount(request.smallCellThreshold)} »), ainsi que ceux qui permettraient de les retrouver (« non diffusé »).`,
      { muted: true },
    );
  }
  report.doc.moveDown(1);
  report.paragraph(`Établi le ${frenchDateTime(request.now, request.timeZone)} (${request.timeZone}).`, {
    muted: true,
  });
  if (empty) {
    report.doc.moveDown(1);
    report.subtitle('Aucune enquête sur cette période');
    report.paragraph(
      'Aucune enquête ne correspond à cette période et à ces filtres : ce rapport ne contient donc aucun chiffre. Choisissez une autre période ou retirez des filtres.',
    );
  }
}

function valueText(value: Protected<KeyFigureValue>, limit: number): string {
  if (isSuppressed(value)) return withheldText(value, limit);
  if (value.kind === 'share') return shareText(value.estimate, limit);
  const text = meanText(value.estimate, limit);
  return text === '—' ? text : `${text} / ${value.scale}`;
}

function changeText(figure: KeyFigureChange): string {
  if (figure.change === null) return '—';
  return figure.kind === 'share'
    ? formatShareChange(figure.change.difference)
    : formatMeanChange(figure.change.difference);
}

function keyFigures(report: ReportDocument, figures: ReportFigures): void {
  const { changes } = figures;
  const limit = threshold(figures);
  report.newPage();
  report.title('Chiffres clés');
  report.paragraph(
    `Période ${frenchDay(changes.current.from)} – ${frenchDay(changes.current.to)}, comparée à la période précédente de même durée (${frenchDay(changes.previous.from)} – ${frenchDay(changes.previous.to)}). Intervalles de confiance à 95 %.`,
    { muted: true },
  );
  report.table(
    [
      { header: 'Indicateur', width: 26 },
      { header: 'Période', width: 17, align: 'right' },
      { header: 'Période précédente', width: 17, align: 'right' },
      { header: 'Écart', width: 24, align: 'right' },
      { header: 'Test', width: 16 },
    ],
    changes.figures.map((figure) => [
      figure.title,
      valueText(figure.current, limit),
      valueText(figure.previous, limit),
      changeText(figure),
      figure.change === null ? '—' : formatSignificance(figure.change.significant),
    ]),
  );
}

function periodLabel(period: string): string {
  const [year, month, day] = period.split('-');
  return day === undefined ? `${month}/${year}` : `${day}/${month}`;
}

/**
 * The heading of the trends: "Évolution par mois", and for a viewer's twelve months "Évolution
 * par mois, 12 derniers mois terminés" (each month its own figure, the report's month the last).
 */
function trendHeading(trends: Trends): string {
  const grain = `Évolution ${trends.grain === 'week' ? 'par semaine' : 'par mois'}`;
  return trends.span === 'twelveEndedMonths' ? `${grain}, 12 derniers mois terminés` : grain;
}

/** The series of one chart: shares in percent, or means on one scale. */
function trendChart(
  report: ReportDocument,
  series: readonly TrendSeries[],
  percent: boolean,
  scale: number,
  caption: string,
): void {
  const periods = series[0]?.points.map((point) => periodLabel(point.period)) ?? [];
  const factor = percent ? 100 : 1;
  report.chart(
    trendLinesOption({
      periods,
      // A ten-point scale from 0, so that its ticks fall on even marks, as on the console.
      min: percent || scale === 10 ? 0 : 1,
      max: percent ? 100 : scale,
      ...(percent ? {} : { valueFormat: numberTick }),
      lines: series.map((line) => ({
        name: line.title,
        points: line.points.map((point) => {
          const figure = point.figures;
          if (isSuppressed(figure)) return { value: null, low: null, high: null };
          const value = 'share' in figure ? figure.share : figure.mean;
          return {
            value: value === null ? null : value * factor,
            low: figure.interval === null ? null : figure.interval.low * factor,
            high: figure.interval === null ? null : figure.interval.high * factor,
          };
        }),
      })),
    }),
    series.length > 1 ? 230 : 170,
    caption,
  );
}

function satisfaction(report: ReportDocument, figures: ReportFigures): void {
  const { steps, trends } = figures;
  const limit = threshold(figures);
  report.newPage();
  report.title('Satisfaction par étape');
  report.paragraph(
    'Part des usagers satisfaits à chaque étape, de la moins satisfaisante à la plus satisfaisante, avec son intervalle de confiance à 95 % (Wilson).',
    { muted: true },
  );
  const bars: IntervalBar[] = steps.steps.map((step) =>
    isSuppressed(step.satisfied)
      ? { label: step.title, withheld: true, text: withheldText(step.satisfied, limit) }
      : step.satisfied.share === null
        ? { label: step.title, withheld: true, text: 'aucune réponse' }
        : {
            label: step.title,
            value: step.satisfied.share * 100,
            low: step.satisfied.interval === null ? null : step.satisfied.interval.low * 100,
            high: step.satisfied.interval === null ? null : step.satisfied.interval.high * 100,
            text: shareText(step.satisfied, limit),
          },
  );
  report.chart(intervalBarsOption({ bars, max: 100 }), 30 + bars.length * 26);
  report.table(
    [
      { header: 'Étape', width: 26 },
      { header: 'Satisfaits', width: 22 },
      { header: 'Part des satisfaits', width: 24, align: 'right' },
      { header: 'Moyenne', width: 16, align: 'right' },
      { header: 'Réponses', width: 12, align: 'right' },
    ],
    steps.steps.map((step) => [
      step.title,
      step.satisfiedMeaning,
      shareText(step.satisfied, limit),
      step.mean === null
        ? '—'
        : isSuppressed(step.mean) || step.scale === null
          ? meanText(step.mean, limit)
          : `${meanText(step.mean, limit)} / ${step.scale}`,
      countText(step.satisfied, limit),
    ]),
  );

  // The heading goes with its first chart.
  report.ensureRoom(320);
  report.subtitle(trendHeading(trends));
  report.paragraph(
    'Moyennes sur leur échelle, bande claire : intervalle de confiance à 95 % (t de Student). Un point masqué ou sans réponse est laissé vide.',
    { muted: true },
  );
  const means = trends.series.filter((series) => series.kind === 'mean');
  const scales = [...new Set(means.map((series) => series.scale ?? 5))].sort((a, b) => b - a);
  for (const scale of scales) {
    trendChart(
      report,
      means.filter((series) => (series.scale ?? 5) === scale),
      false,
      scale,
      `Notes sur ${scale}`,
    );
  }
}

function integrity(report: ReportDocument, figures: ReportFigures): void {
  const { dashboard } = figures;
  const limit = threshold(figures);
  report.newPage();
  report.title('Intégrité');
  report.paragraph(
    'Parts des répondants ayant déclaré un paiement non officiel, un favoritisme, et ayant reçu un reçu à chaque étape payante, avec leur intervalle de confiance à 95 % (Wilson).',
    { muted: true },
  );
  const items = [
    { title: 'Paiement non officiel', figures: dashboard.unofficialPayment },
    { title: 'Favoritisme', figures: dashboard.favoritism },
    ...dashboard.receipts.map((receipt) => ({
      title: `Reçu remis : ${receipt.title}`,
      figures: receipt.figures,
    })),
  ];
  const estimates = items.map((item) => ({
    title: item.title,
    estimate: isSuppressed(item.figures)
      ? item.figures
      : {
          n: item.figures.n,
          yes: item.figures.yes,
          share: item.figures.share,
          interval: item.figures.interval ?? null,
        },
  }));
  const bars: IntervalBar[] = estimates.map(({ title, estimate }) =>
    isSuppressed(estimate) || estimate.share === null
      ? {
          label: title,
          withheld: true,
          text: isSuppressed(estimate) ? withheldText(estimate, limit) : 'aucune réponse',
        }
      : {
          label: title,
          value: estimate.share * 100,
          low: estimate.interval === null ? null : estimate.interval.low * 100,
          high: estimate.interval === null ? null : estimate.interval.high * 100,
          text: shareText(estimate, limit),
        },
  );
  report.chart(intervalBarsOption({ bars, max: 100, colour: '#D55E00' }), 30 + bars.length * 24);
  report.table(
    [
      { header: 'Question', width: 40 },
      { header: 'Oui', width: 15, align: 'right' },
      { header: 'Réponses', width: 15, align: 'right' },
      { header: 'Part (IC 95 %)', width: 30, align: 'right' },
    ],
    estimates.map(({ title, estimate }) => [
      title,
      isSuppressed(estimate) ? withheldText(estimate, limit) : formatCount(estimate.yes),
      countText(estimate, limit),
      shareText(estimate, limit),
    ]),
  );
  const shareTrends = figures.trends.series.filter(
    (series) => series.figure === 'hasUnofficialPayment' || series.figure === 'hasFavoritism',
  );
  if (shareTrends.length > 0) {
    report.ensureRoom(280);
    report.subtitle(trendHeading(figures.trends));
    trendChart(
      report,
      shareTrends,
      true,
      100,
      'En % des répondants, bande claire : intervalle de confiance à 95 % (Wilson).',
    );
  }
}

function cities(report: ReportDocument, figures: ReportFigures): void {
  const { cities: table } = figures;
  const limit = threshold(figures);
  report.newPage();
  report.title('Villes');
  report.paragraph(
    `Part des satisfaits à chaque étape, par ville de dépôt (n entre parenthèses), part des paiements non officiels et coût total médian (FCFA). Satisfaits : ${table.columns.map((column) => `${column.title} — ${column.satisfiedMeaning}`).join(' ; ')}.`,
    { muted: true, size: 8 },
  );
  const cell = (figure: (typeof table.cities)[number]['steps'][number]['figures']) => {
    if (isSuppressed(figure)) return withheldText(figure, limit);
    return figure.share === null ? '—' : `${formatShare(figure.share)} (${formatCount(figure.n)})`;
  };
  report.table(
    [
      { header: 'Ville', width: 10 },
      { header: 'n', width: 6, align: 'right' },
      ...table.columns.map((column) => ({ header: column.title, width: 9.5, align: 'right' as const })),
      { header: 'Paiement non officiel', width: 9, align: 'right' },
      { header: 'Coût médian', width: 9, align: 'right' },
    ],
    table.cities.map((city) => [
      city.city,
      countText(city.surveys, limit),
      ...city.steps.map((step) => cell(step.figures)),
      isSuppressed(city.unofficialPayment)
        ? withheldText(city.unofficialPayment, limit)
        : city.unofficialPayment.share === null
          ? '—'
          : formatShare(city.unofficialPayment.share),
      isSuppressed(city.totalCost)
        ? withheldText(city.totalCost, limit)
        : city.totalCost.median === null
          ? '—'
          : formatCount(city.totalCost.median),
    ]),
    { size: 6.5, headerSize: 5.5 },
  );
}

function path(report: ReportDocument, figures: ReportFigures): void {
  const { path: rates } = figures;
  const limit = threshold(figures);
  report.newPage();
  report.title('Parcours des répondants');
  report.paragraph(
    'Pour chaque étape déclarée à l’inscription : combien de répondants restent à chaque étape du questionnaire, leur part des inscrits et la perte depuis l’étape précédente.' +
      (rates.ignoredFilters.includes('city')
        ? ' Les inscriptions ne connaissent pas la ville : le filtre de ville ne s’applique pas ici.'
        : ''),
    { muted: true },
  );
  const bars: IntervalBar[] = rates.dropOut.map((step) =>
    isSuppressed(step.figures)
      ? { label: step.label, withheld: true, text: withheldText(step.figures, limit) }
      : {
          label: step.label,
          value: step.figures.rate * 100,
          low: null,
          high: null,
          text: `${formatShare(step.figures.rate)} (${formatCount(step.figures.n)})`,
        },
  );
  report.subtitle('Abandons par dernière étape atteinte');
  report.chart(intervalBarsOption({ bars, max: 100, colour: '#E69F00' }), 30 + bars.length * 22);
  for (const stage of rates.byStage) {
    const label =
      figures.dashboard.submissions.byStage.find((entry) => entry.stage === stage.stage)?.label ??
      stage.stage;
    report.subtitle(`Inscrits à l’étape « ${label} »`);
    report.table(
      [
        { header: 'Étape', width: 40 },
        { header: 'Répondants', width: 20, align: 'right' },
        { header: 'Part des inscrits', width: 20, align: 'right' },
        { header: 'Perte', width: 20, align: 'right' },
      ],
      stage.steps.map((step) =>
        isSuppressed(step.figures)
          ? [step.label, withheldText(step.figures, limit), '', '']
          : [
              step.label,
              formatCount(step.figures.n),
              formatShare(step.figures.shareStillThere),
              step.figures.lossFromPrevious === null ? '—' : formatShare(step.figures.lossFromPrevious),
            ],
      ),
    );
  }
}

function method(report: ReportDocument, figures: ReportFigures): void {
  const { request, dashboard } = figures;
  const limit = request.smallCellThreshold;
  report.newPage();
  report.title('Méthode');
  report.paragraph(
    `Ce rapport porte sur ${countText(dashboard.submissions.total, limit)} enquêtes envoyées du ${frenchDay(figures.period.from)} au ${frenchDay(figures.period.to)} (jours, semaines et mois comptés dans le fuseau horaire ${request.timeZone}, comme dans la console), avec les filtres de la couverture. Ses chiffres sont ceux de la console, calculés par la base de données au moment où il a été établi.`,
  );
  report.subtitle('Comment chaque chiffre est calculé');
  // The reception's levels come from its reference list.
  const reception = figures.steps.steps.find((step) => step.step === 'depot')?.satisfiedMeaning ?? '';
  report.paragraph(
    `Satisfaction : moyenne des notes données (étoiles sur 5, ou note sur 10 selon la question) ; « satisfaits » : 4 ou 5 étoiles sur 5, 7 à 10 sur 10, ${reception} pour l’accueil. Parts (paiement non officiel, favoritisme, reçus) : réponses « oui » parmi les répondants à qui la question a été posée. Coûts : médiane des montants lisibles, en FCFA. Parcours : inscriptions et étapes déclarées par l’application, suivies jusqu’à l’envoi.`,
  );
  report.subtitle('Marges d’erreur');
  report.paragraph(
    'Chaque part est donnée avec son intervalle de confiance à 95 % de Wilson, chaque moyenne avec son intervalle de confiance à 95 % de Student (t). Un écart avec la période précédente (de même durée, juste avant) n’est dit « significatif » que si un test bilatéral au seuil de 5 % le confirme : test z de deux proportions pour une part, test t de Welch pour une moyenne ; sinon il est « écart non significatif ».',
  );
  report.subtitle('Petits effectifs');
  report.paragraph(
    limit > 1
      ? `Pour protéger les répondants, un chiffre qui repose sur moins de ${formatCount(limit)} enquêtes est masqué et remplacé par « moins de ${formatCount(limit)} ». D’autres chiffres sont masqués avec lui (« non diffusé ») lorsqu’ils permettraient de le retrouver par soustraction ou à partir d’une moyenne.`
      : 'Ce rapport a été établi pour un administrateur : tous les chiffres sont montrés, y compris ceux qui reposent sur peu d’enquêtes. Ne le diffusez pas tel quel.',
  );
}
