/*
 * Draws the ranked steps and the table of cities from two independent queries that share one set
 * of filters, so one part can show its figures while the other still loads or has failed. Filters
 * and sort come from the address hook, and edits go back through its `change`, which takes both
 * together; the screen holds no state of its own. The two figure blocks are memoised so that a
 * change to one part need not redraw the other.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { ChartPanel } from '../../charts/chart_panel';
import { SuppressionNote } from '../../charts/suppression_note';
import { useApiClient } from '../../lib/api_context';
import { anyFilter, NoSurveys } from '../../lib/no_surveys';
import { QueryView } from '../../lib/query_view';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import type { CitiesSteps } from '@quarvel/contract/console/cities_steps';
import type { RankedSteps } from '@quarvel/contract/console/steps';
import { CitiesStepsTable } from './cities_steps_table';
import type { TableSort } from './steps_address';
import { useStepsAddress } from './steps_address';
import { rankedStepsChart, satisfiedMeanings } from './ranked_steps_chart';
import { citiesStepsQuery, rankedStepsQuery } from './steps_api';

/** "Étapes": the procedure's steps ranked on one scale, and the cities by the steps. */
export function StepsScreen() {
  // The table's sort is in the address with the filters: a reload or a link shows it again.
  const { filters, sort, change } = useStepsAddress();
  // Passes the current sort along, so that filtering or resetting to `{}` does not lose the
  // table's order.
  const setFilters = (next: typeof filters) => change(next, sort);
  // The mirror of `setFilters`: a new sort keeps the filters. It is memoised because it is a prop
  // of `CityFigures`, whose memo would be useless with a new function on every render.
  const sortTable = useCallback((next: TableSort | null) => change(filters, next), [change, filters]);
  const client = useApiClient();
  const ranked = useQuery(rankedStepsQuery(client, filters));
  const cities = useQuery(citiesStepsQuery(client, filters));

  return (
    <div className="results">
      <h1>Étapes</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <QueryView query={ranked}>
        {(figures) =>
          figures.steps.every((step) => !('suppressed' in step.satisfied) && step.satisfied.n === 0) ? (
            <NoSurveys filtered={anyFilter(filters)} onReset={() => setFilters({})} />
          ) : (
            <RankedFigures ranked={figures} />
          )
        }
      </QueryView>
      <h2>Villes de dépôt par étape</h2>
      <QueryView query={cities}>
        {(figures) => <CityFigures answer={figures} sort={sort} onSort={sortTable} />}
      </QueryView>
    </div>
  );
}

/**
 * Reached when at least one step has answers or is suppressed: a withheld figure is not zero, so
 * it must not lead to the "no surveys" message. Sorting the table leaves this answer the same
 * object, so the chart is not drawn again.
 */
const RankedFigures = memo(function RankedFigures({ ranked }: { ranked: RankedSteps }) {
  return (
    <>
      <SuppressionNote threshold={ranked.smallCellThreshold} />
      <h2>Les étapes côte à côte</h2>
      <div className="chart-grid chart-grid--wide">
        <ChartPanel {...rankedStepsChart(ranked)} />
      </div>
    </>
  );
});

const CityFigures = memo(function CityFigures({
  answer,
  sort,
  onSort,
}: {
  answer: CitiesSteps;
  sort: TableSort | null;
  onSort: (sort: TableSort | null) => void;
}) {
  // An empty answer ends here, before the legend and the headings are drawn for a table without
  // rows.
  if (answer.cities.length === 0) return <p className="muted">Aucune ville pour ces filtres.</p>;
  return (
    <div className="card panel">
      <p className="muted">
        Part de satisfaits dans chaque ville, avec le nombre de répondants ; plus la case est foncée, plus la
        part est grande. {satisfiedMeanings(answer.columns)} Un clic sur un titre de colonne trie le tableau.
      </p>
      <CitiesStepsTable answer={answer} sort={sort} onSort={onSort} />
    </div>
  );
});
