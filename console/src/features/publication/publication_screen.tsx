/*
 * Lets an administrator preview an ended period, publish it and withdraw what is online. The
 * chosen period drives everything: it keys the preview query, and it is matched against the loaded
 * publications to find the current one, which decides between a first publication and a
 * correction. Both changes go through `act`, which holds the shared busy flag and message and then
 * invalidates the publications and the audit entries. The table below lists all the publications
 * received, whatever period is chosen.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { PublicationSummary } from '@quarvel/contract/console/publications';
import { useApiClient } from '../../lib/api_context';
import { calendarDay, formatDateTime } from '../../lib/format';
import { invalidate, QUERY_ROOT } from '../../lib/query_keys';
import { failureMessage, QueryView } from '../../lib/query_view';
import { endedPeriods } from './ended_periods';
import { previewQuery, publicationsQuery, publish, withdraw } from './publication_api';

/**
 * "Publication": an administrator chooses an ended month or quarter, sees the public page drawn
 * from a draft, and publishes it ("Publier") — or a correction of the current publication of that
 * period — or withdraws a publication ("Retirer").
 */
export function PublicationScreen() {
  // The agency's today: a period has ended once its last local day has.
  const today = calendarDay(new Date());
  const client = useApiClient();
  const queryClient = useQueryClient();
  // With the default count this offers twelve months, then four quarters.
  const periods = endedPeriods(today);
  // The first entry is the month that ended last. The empty string covers an empty list and keeps
  // the preview query from running.
  const [period, setPeriod] = useState(periods[0]?.code ?? '');
  // One message for both actions; `error` chooses between an alert and a status.
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const publications = useQuery(publicationsQuery(client));
  // The period is part of the key, so choosing another one loads its own preview, and returning to
  // an earlier one can reuse the cached page.
  const preview = useQuery(previewQuery(client, period));
  // A withdrawn publication does not count as current: once a period's only publication is
  // withdrawn, the button reads "Publier" again and the next one is sent without `replacesId`.
  const current = publications.data?.data.find((row) => row.period === period && row.withdrawnAt === null);

  // Runs a publication or a withdrawal. `run` is called inside the `try`, so a refusal becomes a
  // message, and `done` is the sentence shown on success, already written for the period
  // concerned.
  const act = async (run: () => Promise<PublicationSummary>, done: string) => {
    // Disables the publish button and every "Retirer" button, so only one change runs at a time.
    setBusy(true);
    // Removes the previous outcome, which could otherwise be taken for that of the new action.
    setMessage(null);
    try {
      await run();
      setMessage({ error: false, text: done });
      // Awaited, so the buttons stay disabled until the invalidation has settled; the next action
      // then starts from the updated rows, and `current` with them.
      await invalidate(queryClient, [QUERY_ROOT.publications, QUERY_ROOT.audit]);
    } catch (failure) {
      setMessage({ error: true, text: failureMessage(failure, 'L’opération a échoué. Réessayez.') });
    } finally {
      // Also reached after a failure, so the action can be tried again.
      setBusy(false);
    }
  };

  // The publish body leaves `replacesId` out altogether when there is no current publication,
  // instead of sending it as `undefined`. In the table, withdrawal is tested first: a withdrawn
  // correction reads "Retirée le …", while an online correction of publication 7 reads "En ligne
  // (corrige n° 7)". The preview frame is sandboxed without `allow-same-origin`, so its page runs
  // in an opaque origin, apart from the console's own.
  return (
    <section className="card panel">
      <h1>Publication</h1>
      <p className="muted">
        Les résultats publiés sont visibles par tous à l’adresse /resultats/, sans connexion. Une publication
        n’est jamais modifiée : une correction est une nouvelle publication qui remplace la précédente.
      </p>
      <label className="field field--inline">
        <span>Période</span>
        <select value={period} onChange={(event) => setPeriod(event.target.value)}>
          {periods.map((option) => (
            <option key={option.code} value={option.code}>
              {option.code} ({option.kind})
            </option>
          ))}
        </select>
      </label>
      {message !== null && (
        <p
          className={message.error ? 'message message--error' : 'message'}
          role={message.error ? 'alert' : 'status'}
        >
          {message.text}
        </p>
      )}
      <p>
        <button
          type="button"
          className="button"
          disabled={busy || preview.data === undefined}
          onClick={() =>
            void act(
              () => publish(client, { period, ...(current === undefined ? {} : { replacesId: current.id }) }),
              current === undefined ? `Résultats de ${period} publiés.` : `Correction de ${period} publiée.`,
            )
          }
        >
          {current === undefined ? 'Publier' : 'Publier une correction'}
        </button>
      </p>
      <h2>Aperçu de la page publique</h2>
      <QueryView query={preview}>
        {(data) => (
          <iframe
            className="publication-preview"
            title={`Aperçu : ${data.label}`}
            // The page has no script of its own and the console's policy allows none inline; a frame
            // without any script could not be read by accessibility tools.
            sandbox="allow-scripts"
            srcDoc={data.html}
          />
        )}
      </QueryView>
      <h2>Publications</h2>
      <QueryView query={publications}>
        {(data) =>
          data.data.length === 0 ? (
            <p className="muted">Aucune publication pour l’instant.</p>
          ) : (
            <table className="table">
              <thead>
                <tr>
                  <th scope="col">Période</th>
                  <th scope="col">Publiée le</th>
                  <th scope="col">État</th>
                  <th scope="col">Action</th>
                </tr>
              </thead>
              <tbody>
                {data.data.map((row) => (
                  <tr key={row.id}>
                    <td>{row.label}</td>
                    <td>{formatDateTime(row.publishedAt)}</td>
                    <td>
                      {row.withdrawnAt === null
                        ? row.replacesId === null
                          ? 'En ligne'
                          : `En ligne (corrige n° ${row.replacesId})`
                        : `Retirée le ${formatDateTime(row.withdrawnAt)}`}
                    </td>
                    <td>
                      {row.withdrawnAt === null && (
                        <button
                          type="button"
                          className="button button--danger"
                          disabled={busy}
                          onClick={() =>
                            void act(() => withdraw(client, row.id), `Publication de ${row.period} retirée.`)
                          }
                        >
                          Retirer
                        </button>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )
        }
      </QueryView>
    </section>
  );
}
