/*
 * Loads one survey by its number and lays out its answers as a description list per section. The
 * heading and the way back stay outside the QueryView, so they are there whatever state the query
 * is in.
 */
import { useQuery } from '@tanstack/react-query';
import { useApiClient } from '../../lib/api_context';
import { formatDateTime } from '../../lib/format';
import { QueryView } from '../../lib/query_view';
import { responseQuery } from './responses_api';

/** One survey's answers by section, with the questions' labels and the lists' French labels. */
export function ResponseDetail({ id, onClose }: { id: number; onClose: () => void }) {
  // The id is part of the query's key, so another id loads another survey.
  const response = useQuery(responseQuery(useApiClient(), id));

  // The submission date waits for the data, while the number comes from the props and shows at
  // once. Only a null answer is replaced by "Sans réponse" and muted; an empty string is not null
  // and stays as it is.
  return (
    <article className="response-detail" aria-labelledby="response-title">
      <div className="panel__head">
        <h2 id="response-title">
          Réponse n° {id}
          {response.data !== undefined && (
            <span className="muted"> · soumise le {formatDateTime(response.data.submittedAt)}</span>
          )}
        </h2>
        <button type="button" className="button" onClick={onClose}>
          Retour à la liste
        </button>
      </div>
      <QueryView query={response}>
        {(answers) =>
          answers.sections.map((section) => (
            <section key={section.title} className="answer-section">
              <h3>{section.title}</h3>
              <dl className="answers">
                {section.answers.map((answer) => (
                  <div key={answer.key} className="answers__item">
                    <dt>{answer.label}</dt>
                    <dd className={answer.value === null ? 'muted' : undefined}>
                      {answer.value ?? 'Sans réponse'}
                    </dd>
                  </div>
                ))}
              </dl>
            </section>
          ))
        }
      </QueryView>
    </article>
  );
}
