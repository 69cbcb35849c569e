/*
 * Fetches one survey by its id and lays out its answers as one definition list per section. The
 * heading and the close button render in every load state, so the operator can go back while the
 * answers load or after a failure.
 */
import { useCallback } from 'react';
import type { ConsoleApi } from '../../api/console_api';
import { formatDateTime } from '../../format';
import { useLoader } from '../../use_loader';
import { LoadStatus } from '../load_status';

/** One survey's answers by section, with the questions' labels and the lists' French labels. */
export function ResponseDetail({ api, id, onClose }: { api: ConsoleApi; id: number; onClose: () => void }) {
  // Memoized because `useLoader` runs its effect again whenever this function's identity changes:
  // an inline arrow would fetch, set state, render and fetch again without end.
  const load = useCallback(() => api.response(id), [api, id]);
  const { loaded } = useLoader(load);

  // Only the `ready` state carries a value, so the date and the sections each test for it first.
  return (
    <article className="response-detail" aria-labelledby="response-title">
      <div className="panel__head">
        <h2 id="response-title">
          Réponse n° {id}
          {loaded.state === 'ready' && (
            <span className="muted"> · soumise le {formatDateTime(loaded.value.submittedAt)}</span>
          )}
        </h2>
        <button type="button" className="button" onClick={onClose}>
          Retour à la liste
        </button>
      </div>
      <LoadStatus loaded={loaded} />
      {loaded.state === 'ready' &&
        loaded.value.sections.map((section) => (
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
        ))}
    </article>
  );
}
