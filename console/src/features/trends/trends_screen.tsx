/*
 * Shows the key figures over time, grouped under headings, for the filters held in the address.
 * Two queries run side by side: the trends decide what is drawn, while the changes only add a
 * sentence to each chart's note and the periods compared. An answer whose points all have n = 0 is
 * replaced by the "no surveys" message; otherwise each group picks its series by figure name and
 * each series becomes the props of a chart panel.
 */
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { ChartPanel } from '../../charts/chart_panel';
import { SuppressionNote } from '../../charts/suppression_note';
import { useApiClient } from '../../lib/api_context';
import { formatMonth } from '../../lib/format';
import { changeText, changesQuery, comparedPeriods } from '../../lib/key_figure_changes';
import { anyFilter, NoSurveys } from '../../lib/no_surveys';
import { QueryView } from '../../lib/query_view';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import { useResultsFilters } from '../../lib/results_filters';
import type { KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import type { Trends, TrendSeries } from '@quarvel/contract/console/trends';
import { trendsQuery } from './trends_api';
import { trendChart } from './trend_charts';

/** The groups of key figures, each under its heading, by the figure's name. */
const GROUPS: { heading: string; holds: (figure: string) => boolean }[] = [
  {
    heading: 'Satisfaction et confiance',
    holds: (f) => f === 'globalSatisfaction' || f === 'trustTransparency',
  },
  {
    heading: 'Satisfaction à chaque étape',
    // The overall satisfaction ends with the same suffix, so without the exclusion it would be
    // drawn in two groups. A figure that matches no group is not drawn at all, so a new one needs
    // a predicate here that holds its name.
    holds: (f) => f.endsWith('Satisfaction') && f !== 'globalSatisfaction',
  },
  { heading: 'Intégrité', holds: (f) => f === 'hasUnofficialPayment' || f === 'hasFavoritism' },
  { heading: 'Quittances reçues', holds: (f) => f.endsWith('HasReceipt') },
];

/** "Évolutions": each key figure month by month (week by week over a short period), and its change. */
export function TrendsScreen() {
  const [filters, setFilters] = useResultsFilters();
  const client = useApiClient();
  const trends = useQuery(trendsQuery(client, filters));
  // Its state is not put through a `QueryView`: while it loads, or if it fails without earlier
  // data, `changes.data` is undefined and the charts appear without their change notes.
  const changes = useQuery(changesQuery(client, filters));

  return (
    <div className="results">
      <h1>Évolutions</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <QueryView query={trends}>
        {(figures) =>
          noSurveys(figures) ? (
            <NoSurveys filtered={anyFilter(filters)} onReset={() => setFilters({})} />
          ) : (
            <TrendFigures trends={figures} changes={changes.data} />
          )
        }
      </QueryView>
    </div>
  );
}

function noSurveys(trends: Trends): boolean {
  // A suppressed point makes this false, since a withheld figure is still something to report.
  // `every` holds on an empty list, so an answer without series or points counts as having no
  // surveys.
  return trends.series.every((series) =>
    series.points.every((point) => !isSuppressed(point.figures) && point.figures.n === 0),
  );
}

/**
 * How the series are cut, e.g. "Un point par mois." A viewer's twelve months are said with their
 * first and last, and that each is its month's own figure, with no total over them.
 */
function seriesText(trends: Trends): string {
  if (trends.span === 'twelveEndedMonths') {
    // The first series stands for all of them, so the bounds are right as long as the series share
    // the same periods in ascending order. Without a point, the parenthesis with the months is
    // left out and the sentence still reads.
    const periods = trends.series[0]?.points.map((point) => point.period) ?? [];
    const first = periods[0];
    const last = periods.at(-1);
    const months =
      first === undefined || last === undefined ? '' : ` (${formatMonth(first)} – ${formatMonth(last)})`;
    return `Un point par mois sur les 12 derniers mois terminés, jusqu’au mois choisi${months} : chaque point est le chiffre de ce mois tel qu’il s’affiche quand on le choisit, sans total sur les 12 mois.`;
  }
  return trends.grain === 'month'
    ? 'Un point par mois.'
    : 'Un point par semaine (du lundi), la période faisant 13 semaines ou moins.';
}

/** The change of a figure as its chart's note says it: "+0,3 pt vs période précédente, significatif." */
function changeNote(series: TrendSeries, changes: KeyFigureChanges | undefined): string | undefined {
  // Changes are matched by figure name, not by position, as the two answers may list different
  // figures. With no text for the figure the result is undefined, and `trendChart` then writes its
  // note without a leading sentence.
  const text = changeText(changes?.figures.find((figure) => figure.figure === series.figure));
  return text === undefined ? undefined : `${text.difference}, ${text.significance}.`;
}

/**
 * Memoised on the two answers, so a render of the screen that brings the same objects does not
 * build every chart's options again. The arrival of the changes does redraw it, which is when the
 * notes appear.
 */
const TrendFigures = memo(function TrendFigures({
  trends,
  changes,
}: {
  trends: Trends;
  changes: KeyFigureChanges | undefined;
}) {
  const t = trends.smallCellThreshold;
  return (
    <>
      <p className="muted">
        {seriesText(trends)} {changes === undefined ? '' : comparedPeriods(changes)}
      </p>
      <SuppressionNote threshold={t} />
      {GROUPS.map((group) => {
        // Within a group the series keep the order of the answer; only the groups' own order is
        // fixed here.
        const series = trends.series.filter((entry) => group.holds(entry.figure));
        // A group without a series in the answer leaves no empty heading behind.
        if (series.length === 0) return null;
        return (
          <section key={group.heading} aria-label={group.heading}>
            <h2>{group.heading}</h2>
            <div className="chart-grid">
              {series.map((entry) => (
                <ChartPanel key={entry.figure} {...trendChart(entry, trends, changeNote(entry, changes))} />
              ))}
            </div>
          </section>
        );
      })}
    </>
  );
});
