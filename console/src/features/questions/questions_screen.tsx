/*
 * Shows the figures of the survey's questions, section by section, for the filters in use. The
 * screen holds the filters and the query; once an answer arrives, Sections splits each section
 * into charts and one table. Labels are compared across the whole answer before any section is
 * drawn, because a chart's title depends on the other sections.
 */
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { ChartPanel } from '../../charts/chart_panel';
import { DataTable } from '../../charts/data_table';
import { SuppressionNote } from '../../charts/suppression_note';
import { useApiClient } from '../../lib/api_context';
import { QueryView } from '../../lib/query_view';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import { useResultsFilters } from '../../lib/results_filters';
import type { QuestionFigures } from '@quarvel/contract/console/questions';
import { isCharted, questionChart, questionTable } from './question_figures';
import { questionsQuery } from './questions_api';

/** "Questions": every question the dashboard does not read, by section of the survey. */
export function QuestionsScreen() {
  // The filters go into the query, so a change made in the bar asks for new figures.
  const [filters, setFilters] = useResultsFilters();
  const questions = useQuery(questionsQuery(useApiClient(), filters));
  return (
    <div className="results">
      <h1>Questions</h1>
      <ResultsFilterBar value={filters} onChange={setFilters} />
      <QueryView query={questions}>{(figures) => <Sections answer={figures} />}</QueryView>
    </div>
  );
}

/**
 * Memoised on the answer: a render of the screen that brings the same answer object does not
 * rebuild the charts.
 */
const Sections = memo(function Sections({ answer }: { answer: QuestionFigures }) {
  const t = answer.smallCellThreshold;
  // A label that several pages ask ("Quittance reçue ?") is named with its page, so that every chart's name is its own.
  const labels = answer.sections.flatMap((section) => section.questions.map((question) => question.label));
  // A label is shared when its first position is not the current one. For [A, B, A], index 2 finds
  // A at 0, so the set holds A only. Questions written in tables count too, so a chart can be
  // prefixed because of one of them.
  const shared = new Set(labels.filter((label, index) => labels.indexOf(label) !== index));
  return (
    <>
      <p className="muted">Chaque question compte les enquêtes arrivées à sa page.</p>
      <SuppressionNote threshold={t} />
      {answer.sections.map((section) => {
        // The two filters are exact opposites, so a question appears once, and questionChart gets
        // only questions it accepts.
        const charted = section.questions.filter(isCharted);
        const written = section.questions.filter((question) => !isCharted(question));
        // Either block is left out when it has no question. The prefixed label is put on a copy,
        // which leaves the query's cached answer unchanged. Table rows keep the short label, since
        // the caption already names the section.
        return (
          <section key={section.title} aria-label={section.title}>
            <h2>{section.title}</h2>
            {charted.length > 0 && (
              <div className="chart-grid">
                {charted.map((question) => (
                  <ChartPanel
                    key={question.field}
                    {...questionChart(
                      shared.has(question.label)
                        ? { ...question, label: `${section.title} : ${question.label}` }
                        : question,
                      t,
                    )}
                  />
                ))}
              </div>
            )}
            {written.length > 0 && (
              <div className="card panel">
                <DataTable caption={`${section.title} : questions`} data={questionTable(written, t)} />
              </div>
            )}
          </section>
        );
      })}
    </>
  );
});
