import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { ChartPanel } from '../../charts/chart_panel';
import { SuppressionNote } from '../../charts/suppression_note';
import { useApiClient } from '../../lib/api_context';
import { QueryView } from '../../lib/query_view';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import { useResultsFilters } from '../../lib/results_filters';
import type { Dashboard } from '@quarvel/contract/console/dashboard';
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
import { keyFigures } from './key_figures';
import { KeyFigureTiles } from './key_figure_tiles';

/** "Tableau de bord": the survey's figures for the chosen period, stage and city. */
export function DashboardScreen() {
  const [filters, setFilters] = useResultsFilters();
  const dashboard = useQuery(dashboardQuery(useApiClient(), filters));

  return (
    <div className="results">
      <h1>Tableau de bord</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <QueryView query={dashboard}>{(figures) => <DashboardFigures dashboard={figures} />}</QueryView>
    </div>
  );
}

// Drawn again only for new figures: not when the figures are dimmed, or the error shown above them.
const DashboardFigures = memo(function DashboardFigures({ dashboard }: { dashboard: Dashboard }) {
  const t = dashboard.smallCellThreshold;
  return (
    <>
      <SuppressionNote threshold={t} />
      <KeyFigureTiles figures={keyFigures(dashboard)} label="Chiffres clés" />
      <h2>Participation</h2>
      <div className="chart-grid">
        <ChartPanel {...submissionsByWeek(dashboard)} />
        <ChartPanel {...stageReached(dashboard)} />
      </div>
      <h2>Satisfaction</h2>
      <div className="chart-grid">
        <ChartPanel
          {...ratingChart('Satisfaction générale', 'satisfaction-generale', dashboard.globalSatisfaction, t)}
        />
        <ChartPanel {...ratingChart('Confiance', 'confiance', dashboard.trust, t)} />
      </div>
      <h2>Satisfaction à chaque étape de la procédure</h2>
      <div className="chart-grid chart-grid--small">
        {dashboard.stepSatisfaction.map((step) => (
          <ChartPanel
            key={step.step}
            {...ratingChart(step.title, `satisfaction-${step.step}`, step.figures, t)}
            height={200}
          />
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
