/*
 * Loads the respondents' path for the current filters and shows where people stop, how many finish
 * and one chart per declared stage. Figures and stage names come from separate sources: useLoader
 * brings the funnel, useList the names, and they meet when the charts are built. A change in the
 * names therefore redraws the charts without asking for the figures again.
 */
import { useCallback } from 'react';
import { ChartPanel } from '../charts/chart_panel';
import { useList } from '../filters/list_source';
import { ResultsFilterBar } from '../filters/results_filter_bar';
import { useResultsFilters } from '../filters/results_filters';
import { completionChart, stagePathChart, stopsChart } from '../results/funnel_charts';
import type { Funnel } from '../results/results_types';
import type { ScreenProps } from '../sections';
import { useLoader } from '../use_loader';
import { LoadStatus } from './load_status';
import { SuppressionNote } from './suppression_note';

/** "Parcours": from registration through the stage reports to submission, and where people stop. */
export function FunnelScreen({ api }: ScreenProps) {
  const [filters, setFilters] = useResultsFilters();
  // Memoised on the api and the filters, so useLoader sees a new function only when one of them
  // changes.
  const load = useCallback(() => api.funnel(filters), [api, filters]);
  const { loaded } = useLoader(load);
  const stages = useList('stage');
  // Falls back to the code itself when the list has no such entry, so a chart still has a title
  // and bar names.
  const label = useCallback(
    (code: string) => stages.find((entry) => entry.value === code)?.label ?? code,
    [stages],
  );

  return (
    <div className="results">
      <h1>Parcours</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <LoadStatus loaded={loaded} />
      {loaded.state === 'ready' && <FunnelFigures funnel={loaded.value} label={label} />}
    </div>
  );
}

function FunnelFigures({ funnel, label }: { funnel: Funnel; label: (code: string) => string }) {
  // The city notice follows the server's ignoredFilters rather than the filter bar, so it appears
  // when the answer says the city was left out. An empty byStage gets a sentence in place of an
  // empty grid. The stage serves as the key, which requires one path per stage.
  return (
    <>
      <p className="muted">
        La période et l’étape s’appliquent aux inscriptions (jour de l’inscription, étape déclarée).
      </p>
      {funnel.ignoredFilters.includes('city') && (
        <p className="message message--notice" role="status">
          La ville de dépôt ne s’applique pas au parcours : les inscriptions ne la connaissent pas.
        </p>
      )}
      <SuppressionNote threshold={funnel.smallCellThreshold} />
      <h2>Abandons et achèvement</h2>
      <div className="chart-grid">
        <ChartPanel {...stopsChart(funnel, label)} />
        <ChartPanel {...completionChart(funnel)} />
      </div>
      <h2>Du dépôt à la soumission, par étape déclarée</h2>
      {funnel.byStage.length === 0 ? (
        <p className="muted">Aucune inscription pour ces filtres.</p>
      ) : (
        <div className="chart-grid">
          {funnel.byStage.map((path) => (
            <ChartPanel key={path.stage} {...stagePathChart(path, funnel.smallCellThreshold, label)} />
          ))}
        </div>
      )}
    </>
  );
}
