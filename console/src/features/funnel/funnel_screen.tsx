/*
 * Draws one page from two queries that share one set of filters. The funnel query decides what is
 * shown: QueryView follows it alone, and its figures lead either to the no-surveys notice or to
 * the charts. The path rates travel beside it as plain data, undefined as long as they have none,
 * so the first charts don't wait for them. Functions of the two chart modules turn both answers
 * into props that are spread into ChartPanel.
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
import type { Funnel } from '@quarvel/contract/console/funnel';
import type { PathRates } from '@quarvel/contract/console/path';
import { funnelQuery, pathRatesQuery } from './funnel_api';
import { completionChart, stopsChart } from './funnel_charts';
import { dropOutChart, stageRatesChart } from './path_rates_charts';

/** "Parcours": from registration through the stage reports to submission, and where people stop. */
export function FunnelScreen() {
  const [filters, setFilters] = useResultsFilters();
  const client = useApiClient();
  const funnel = useQuery(funnelQuery(client, filters));
  const rates = useQuery(pathRatesQuery(client, filters));

  // The notice needs both byStage and stops to be empty; a single entry in one of them is enough
  // to draw the charts. Its reset sets an empty filters object, which drops every filter at once
  // and changes what both queries ask for.
  return (
    <div className="results">
      <h1>Parcours</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} periodLabel="Période d'inscription" />
      <QueryView query={funnel}>
        {(figures) =>
          figures.byStage.length === 0 && figures.stops.length === 0 ? (
            <NoSurveys filtered={anyFilter(filters)} onReset={() => setFilters({})} registrations />
          ) : (
            <FunnelFigures funnel={figures} rates={rates.data} label={stepName} />
          )
        }
      </QueryView>
    </div>
  );
}

// Drawn again only for new figures: not when the figures are dimmed, or the error shown above them.
const FunnelFigures = memo(function FunnelFigures({
  funnel,
  rates,
  label,
}: {
  funnel: Funnel;
  /**
   * Undefined leaves out the drop-out chart and puts a loading line in the stage section; the
   * charts built from funnel are drawn all the same.
   */
  rates: PathRates | undefined;
  /**
   * Must keep its identity between renders for memo to work: the screen passes the imported
   * stepName itself, where an inline arrow would be a new prop each time.
   */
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
        {rates !== undefined && <ChartPanel {...dropOutChart(rates)} />}
      </div>
      <h2>Du dépôt à la soumission, par étape déclarée</h2>
      {rates === undefined ? (
        <p className="muted">Chargement…</p>
      ) : rates.byStage.length === 0 ? (
        <p className="muted">Aucune inscription pour ces filtres.</p>
      ) : (
        <div className="chart-grid">
          {rates.byStage.map((path) => (
            <ChartPanel key={path.stage} {...stageRatesChart(path, rates.smallCellThreshold, label)} />
          ))}
        </div>
      )}
    </>
  );
});
