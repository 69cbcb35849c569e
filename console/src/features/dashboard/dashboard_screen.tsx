/*
 * Loads the dashboard figures and their changes for one set of filters and lays them out as tiles
 * and chart panels. DashboardScreen holds the filters and hands the same value to both queries,
 * the filter bar and the report link, so they stay in step. The main query goes through QueryView,
 * whose child picks NoSurveys for an empty period and DashboardFigures otherwise. DashboardFigures
 * passes the response to the chart builders, each of which returns the props of one ChartPanel.
 */
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { ChartPanel } from '../../charts/chart_panel';
import { SuppressionNote } from '../../charts/suppression_note';
import { useApiClient } from '../../lib/api_context';
import { anyFilter, NoSurveys } from '../../lib/no_surveys';
import { QueryView } from '../../lib/query_view';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import { useResultsFilters } from '../../lib/results_filters';
import { stepName } from '../../lib/survey_names';
import { changesQuery, comparedPeriods } from '../../lib/key_figure_changes';
import type { Dashboard } from '@quarvel/contract/console/dashboard';
import type { KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import { dashboardQuery } from './dashboard_api';
import {
  cityChart,
  feesChart,
  integrityShares,
  ratingChart,
  receiptsByStep,
  stageReached,
  submissionsByWeek,
} from './dashboard_charts';
import { keyFigures, withChanges } from './key_figures';
import { KeyFigureTiles } from './key_figure_tiles';
import { ReportLink } from './report_link';

/** "Tableau de bord": the survey's figures for the chosen period, stage and city. */
export function DashboardScreen() {
  const [filters, setFilters] = useResultsFilters();
  const client = useApiClient();
  const dashboard = useQuery(dashboardQuery(client, filters));
  // Read only through its data and kept out of QueryView, so the figures neither wait for this
  // query nor disappear when it fails; they then show without changes.
  const changes = useQuery(changesQuery(client, filters));

  return (
    <div className="results">
      <h1>Tableau de bord</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <ReportLink filters={filters} />
      <QueryView query={dashboard}>
        {(figures) =>
          noSurveys(figures) ? (
            <NoSurveys filtered={anyFilter(filters)} onReset={() => setFilters({})} />
          ) : (
            <DashboardFigures dashboard={figures} changes={changes.data} />
          )
        }
      </QueryView>
    </div>
  );
}

/** No survey at all for these filters (a withheld total stands on some). */
function noSurveys(dashboard: Dashboard): boolean {
  const { total } = dashboard.submissions;
  // The suppression check must come first, since a withheld total has no n to compare. A total of
  // { n: 0 } gives true, while { suppressed: true } gives false and the figures are drawn.
  return !isSuppressed(total) && total.n === 0;
}

// Drawn again only for new figures: not when the figures are dimmed, or the error shown above them.
const DashboardFigures = memo(function DashboardFigures({
  dashboard,
  changes,
}: {
  /**
   * memo compares both props by reference, so a render that passes the same two objects skips the
   * chart building below.
   */
  dashboard: Dashboard;
  /**
   * While undefined, withChanges returns the tiles as they are and the line naming the compared
   * periods is left out.
   */
  changes: KeyFigureChanges | undefined;
}) {
  // The rating charts receive single figures rather than the whole dashboard, so the threshold has
  // to be passed along with them.
  const t = dashboard.smallCellThreshold;
  return (
    <>
      <KeyFigureTiles figures={withChanges(keyFigures(dashboard), changes)} label="Chiffres clés" />
      {changes !== undefined && <p className="muted tiles__periods">{comparedPeriods(changes)}</p>}
      <SuppressionNote threshold={t} />
      <h2>Participation</h2>
      <div className="chart-grid">
        <ChartPanel {...submissionsByWeek(dashboard)} />
        <ChartPanel {...stageReached(dashboard)} />
      </div>
      <h2>Satisfaction</h2>
      <div className="chart-grid">
        <ChartPanel {...ratingChart('Satisfaction générale', dashboard.globalSatisfaction, t)} />
        <ChartPanel {...ratingChart('Confiance', dashboard.trust, t)} />
      </div>
      <h2>Satisfaction à chaque étape de la procédure</h2>
      <div className="chart-grid chart-grid--small">
        {dashboard.stepSatisfaction.map((step) => (
          <ChartPanel key={step.step} {...ratingChart(stepName(step.step), step.figures, t)} height={200} />
        ))}
      </div>
      <h2>Intégrité</h2>
      <div className="chart-grid">
        <ChartPanel {...integrityShares(dashboard)} />
        <ChartPanel {...receiptsByStep(dashboard)} />
      </div>
      <div className="chart-grid chart-grid--wide">
        <ChartPanel {...feesChart(dashboard)} />
      </div>
      <h2>Villes de dépôt</h2>
      <div className="chart-grid chart-grid--wide">
        <ChartPanel {...cityChart(dashboard)} />
      </div>
    </>
  );
});
