/*
 * Loads the dashboard for the current filters and lays its figures out by theme. Filters feed the
 * load function, useLoader runs it, and once the answer is ready the chart builders turn it into
 * panel props. The single answer supplies all the tiles and charts, so they describe the same
 * selection of surveys.
 */
import { useCallback } from 'react';
import { ChartPanel } from '../charts/chart_panel';
import { ResultsFilterBar } from '../filters/results_filter_bar';
import { useResultsFilters } from '../filters/results_filters';
import {
  cityChart,
  feesChart,
  integrityShares,
  ratingChart,
  receiptsByStep,
  stageReached,
  submissionsByWeek,
} from '../results/dashboard_charts';
import { keyFigures } from '../results/key_figures';
import type { Dashboard } from '../results/results_types';
import type { ScreenProps } from '../sections';
import { useLoader } from '../use_loader';
import { KeyFigureTiles } from './key_figure_tiles';
import { LoadStatus } from './load_status';
import { SuppressionNote } from './suppression_note';

/** "Tableau de bord": the survey's figures for the chosen period, stage and city. */
export function DashboardScreen({ api }: ScreenProps) {
  const [filters, setFilters] = useResultsFilters();
  // Memoised so that useLoader receives a new function only when the api or the filters change;
  // otherwise each render would hand it a different one.
  const load = useCallback(() => api.dashboard(filters), [api, filters]);
  const { loaded } = useLoader(load);

  // The filter bar sits outside the ready check, so the operator can still change a filter while
  // figures are loading or after a failure.
  return (
    <div className="results">
      <h1>Tableau de bord</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <LoadStatus loaded={loaded} />
      {loaded.state === 'ready' && <DashboardFigures dashboard={loaded.value} />}
    </div>
  );
}

function DashboardFigures({ dashboard }: { dashboard: Dashboard }) {
  // ratingChart receives a single cell and needs the threshold beside it; the builders given the
  // whole dashboard can read it there.
  const t = dashboard.smallCellThreshold;
  // In the per-step charts, height comes after the spread so that 200 wins over a height set by
  // ratingChart. Swapping the two would let the builder's value through. The step code serves as
  // the key and also makes each file name distinct, as in "satisfaction-depot".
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
}
