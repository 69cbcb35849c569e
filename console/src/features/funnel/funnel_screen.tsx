import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { ChartPanel } from '../../charts/chart_panel';
import { SuppressionNote } from '../../charts/suppression_note';
import { useApiClient } from '../../lib/api_context';
import { QueryView } from '../../lib/query_view';
import { useListLabel } from '../../lib/reference_lists';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import { useResultsFilters } from '../../lib/results_filters';
import type { Funnel } from '@quarvel/contract/console/funnel';
import { funnelQuery } from './funnel_api';
import { completionChart, stagePathChart, stopsChart } from './funnel_charts';

/** "Parcours": from registration through the stage reports to submission, and where people stop. */
export function FunnelScreen() {
  const [filters, setFilters] = useResultsFilters();
  const funnel = useQuery(funnelQuery(useApiClient(), filters));
  const label = useListLabel('stage');

  return (
    <div className="results">
      <h1>Parcours</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <QueryView query={funnel}>{(figures) => <FunnelFigures funnel={figures} label={label} />}</QueryView>
    </div>
  );
}

// Drawn again only for new figures: not when the figures are dimmed, or the error shown above them.
const FunnelFigures = memo(function FunnelFigures({
  funnel,
  label,
}: {
  funnel: Funnel;
  label: (code: string) => string;
}) {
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
});
