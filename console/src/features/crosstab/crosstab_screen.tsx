/*
 * Shows one question crossed with one breakdown, as a chart and a table. The address holds the
 * state: the hook reads the filters and the selection from it, the query is built from both, and
 * the controls write back through the same `change`. Once the figures arrive, QueryView hands them
 * to the memoised part below, which draws them.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useId } from 'react';
import { ChartPanel } from '../../charts/chart_panel';
import { DataTable } from '../../charts/data_table';
import { SuppressionNote } from '../../charts/suppression_note';
import { useApiClient } from '../../lib/api_context';
import { QueryView } from '../../lib/query_view';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import type { Crosstab, CrosstabBreakdown, CrosstabQuestion } from '@quarvel/contract/console/crosstab';
import { CROSSTAB_BREAKDOWNS } from '@quarvel/contract/console/crosstab';
import { useCrosstabAddress } from './crosstab_address';
import { crosstabFiguresQuery } from './crosstab_api';
import { crosstabChart } from './crosstab_chart';
import { BREAKDOWN_LABELS, QUESTION_GROUPS } from './crosstab_choices';

/** "Croisements": any rated, yes/no or list question against a breakdown, kept in the address. */
export function CrosstabScreen() {
  // `change` takes both halves of the state, so a control passes its new half with the other one
  // as it stands. Changing the city therefore keeps the question, and changing the question
  // spreads the old selection to keep the breakdown.
  const { filters, selection, change } = useCrosstabAddress();
  const crosstab = useQuery(crosstabFiguresQuery(useApiClient(), filters, selection));
  const questionId = useId();
  const byId = useId();

  return (
    <div className="results">
      <h1>Croisements</h1>
      <ResultsFilterBar value={filters} onChange={(next) => change(next, selection)} />
      <div className="card panel crosstab-choice">
        <label htmlFor={questionId}>Question</label>
        <select
          id={questionId}
          value={selection.question}
          onChange={(event) =>
            change(filters, { ...selection, question: event.target.value as CrosstabQuestion })
          }
        >
          {QUESTION_GROUPS.map((group) => (
            <optgroup key={group.label} label={group.label}>
              {group.questions.map((question) => (
                <option key={question.value} value={question.value}>
                  {question.label}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
        <label htmlFor={byId}>Croiser par</label>
        <select
          id={byId}
          value={selection.by}
          onChange={(event) => change(filters, { ...selection, by: event.target.value as CrosstabBreakdown })}
        >
          {CROSSTAB_BREAKDOWNS.map((by) => (
            <option key={by} value={by}>
              {BREAKDOWN_LABELS[by]}
            </option>
          ))}
        </select>
      </div>
      <QueryView query={crosstab}>{(figures) => <CrosstabFigures crosstab={figures} />}</QueryView>
    </div>
  );
}

/**
 * Memoised so that a render of the screen with the same `crosstab` object does not rebuild the
 * chart and the table; this works as long as the prop keeps its identity.
 */
const CrosstabFigures = memo(function CrosstabFigures({ crosstab }: { crosstab: Crosstab }) {
  // One result feeds the panel, the caption and the table, so their figures cannot disagree.
  const chart = crosstabChart(crosstab);
  return (
    <>
      <SuppressionNote threshold={crosstab.smallCellThreshold} />
      <h2>Répartition des réponses</h2>
      <div className="chart-grid chart-grid--wide">
        <ChartPanel {...chart} />
      </div>
      <h2>Effectifs et pourcentages en ligne</h2>
      <DataTable caption={`${chart.title} : effectifs et pourcentages en ligne`} data={chart.table} />
    </>
  );
});
