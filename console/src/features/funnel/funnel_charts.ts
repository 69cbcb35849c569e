/*
 * Turns the funnel response into props for two chart panels: where unfinished respondents stopped,
 * and the completion rate by week. Each builder makes a chart option and a table from the same
 * figures, so both views agree. Withheld figures add nothing to the totals and appear as text or
 * gaps, never as zero. Stage names come from the label function passed in, while the silence
 * periods are named here.
 */
import { countBar, noAnswers, withheldWeeks } from '../../charts/cell_charts';
import type { BarSeries } from '../../charts/chart_options';
import { lineOption, stackedBarOption } from '../../charts/chart_options';
import type { ChartPanelProps } from '../../charts/chart_panel';
import { cellText, nText, suppressedText } from '../../charts/figure_format';
import { formatCount, formatPercent, formatShare, formatWeek } from '../../lib/format';
import type { Funnel, SilenceBucket } from '@quarvel/contract/console/funnel';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

/** The label of a stage code, from the stage list. */
type StageLabel = (code: string) => string;

/**
 * The key order matters: stopsChart reads the keys to order its series, so moving an entry
 * reorders the stacked segments.
 */
const SILENCE_LABELS: Record<SilenceBucket, string> = {
  under1Day: 'Moins d’un jour',
  days1To7: '1 à 7 jours',
  over7Days: 'Plus de 7 jours',
};

const NO_REPORT = 'Aucun rapport après l’inscription';
/**
 * Used for the chart's categories, where the table has the full wording.
 */
const NO_REPORT_SHORT = 'Aucun rapport';

/** Where the unfinished respondents stopped, and how long they have been silent. */
export function stopsChart(funnel: Funnel, label: StageLabel): ChartPanelProps {
  const t = funnel.smallCellThreshold;
  // The Set keeps each place once, in order of first appearance, and treats null as a place: null,
  // "depot", "depot" gives null, "depot".
  const places = [...new Set(funnel.stops.map((stop) => stop.lastReport))];
  const placeName = (place: string | null) => (place === null ? NO_REPORT_SHORT : label(place));
  const buckets = Object.keys(SILENCE_LABELS) as SilenceBucket[];
  // One series per silence period, with one bar per place. Bars are matched to the categories by
  // position, so both must be built from places in the same order.
  const series: BarSeries[] = buckets.map((bucket) => ({
    name: SILENCE_LABELS[bucket],
    bars: places.map((place) => {
      // A pair absent from the response is drawn as a true zero, which keeps the bars aligned; a
      // withheld pair is present and goes to countBar instead.
      const stop = funnel.stops.find((item) => item.lastReport === place && item.silence === bucket);
      return stop === undefined ? { value: 0, text: '0' } : countBar(stop.figures, t);
    }),
  }));
  // Sums the shown figures only: 12, withheld and 8 give 20.
  const counted = funnel.stops.reduce(
    (sum, stop) => sum + (isSuppressed(stop.figures) ? 0 : stop.figures.n),
    0,
  );
  // One withheld group is enough to add the suffix, which tells the reader that the total is
  // incomplete.
  const withheld = funnel.stops.some((stop) => isSuppressed(stop.figures));
  // The height grows with the number of places, not of stops: two places give 80 + 2 × 36 = 152.
  return {
    title: 'Où les répondants non terminés se sont arrêtés',
    empty: noAnswers(funnel.stops.map((stop) => stop.figures)),
    nText: `${nText(counted)}${withheld ? ` + groupes de ${suppressedText(t)}` : ''}`,
    note: 'Par dernier rapport d’étape reçu et par durée de silence depuis.',
    height: 80 + places.length * 36,
    option: stackedBarOption({ categories: places.map(placeName), series, valueFormat: formatCount }),
    table: {
      columns: ['Dernier rapport', 'Silencieux depuis', 'Répondants'],
      rows: funnel.stops.map((stop) => [
        stop.lastReport === null ? NO_REPORT : label(stop.lastReport),
        SILENCE_LABELS[stop.silence],
        cellText(stop.figures, t, (f) => formatCount(f.n)),
      ]),
    },
  };
}

/** The share of each week's registrations that has submitted. */
export function completionChart(funnel: Funnel): ChartPanelProps {
  const t = funnel.smallCellThreshold;
  const weeks = funnel.completionByWeek;
  // Withheld weeks count as zero here, so this is the number of registrations shown; the note
  // receives the weeks to account for the others.
  const registered = weeks.reduce((sum, week) => sum + (isSuppressed(week.figures) ? 0 : week.figures.n), 0);
  // Rates become percentages with one decimal for the line, so 0.7543 gives 754 / 10 = 75.4, while
  // the table formats the unrounded rate. A withheld week passes null, since a zero would read as
  // nobody having submitted.
  return {
    title: 'Taux d’achèvement par semaine d’inscription',
    empty: noAnswers(weeks.map((week) => week.figures)),
    nText: `${nText(registered)} inscrits`,
    note: `Part des inscrits de la semaine qui ont soumis leur enquête.${withheldWeeks(weeks, t, 'inscrits')}`,
    option: lineOption({
      categories: weeks.map((week) => formatWeek(week.week)),
      points: weeks.map(({ figures }) =>
        isSuppressed(figures) ? null : Math.round(figures.rate * 1000) / 10,
      ),
      name: 'Taux d’achèvement',
      valueFormat: formatPercent,
    }),
    table: {
      columns: ['Semaine du', 'Inscrits', 'Enquêtes soumises', 'Taux d’achèvement'],
      rows: weeks.map(({ week, figures }) =>
        isSuppressed(figures)
          ? [formatWeek(week), suppressedText(t), '—', '—']
          : [
              formatWeek(week),
              formatCount(figures.n),
              formatCount(figures.submitted),
              formatShare(figures.rate),
            ],
      ),
    },
  };
}
