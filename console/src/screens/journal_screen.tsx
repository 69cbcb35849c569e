/*
 * Fetches one page of audit events at a time and shows it as a table with a filter and a pager.
 * Page and action are the only state: changing either builds a new load function, useLoader runs
 * it, and its result decides what is drawn. The filter stays on screen in every load state, while
 * the count, table and pager appear only once a page is ready. Labels, details and dates are
 * turned into text by shared helpers.
 */
import { useCallback, useState } from 'react';
import { actionLabel, AUDIT_ACTION_LABELS, describeDetails } from '../audit_labels';
import { formatDateTime } from '../format';
import type { ScreenProps } from '../sections';
import { useLoader } from '../use_loader';
import { LoadStatus } from './load_status';

/** "Journal": the audit log, newest first, paged, with a filter by action. */
export function JournalScreen({ api }: ScreenProps) {
  const [page, setPage] = useState(1);
  const [action, setAction] = useState('');
  // The dependencies matter: a new page or action must give a new function, since that is what
  // makes useLoader fetch again. Without a chosen action the API gets undefined, and the query
  // then carries the page alone.
  const load = useCallback(
    () => api.auditEvents(page, action === '' ? undefined : action),
    [api, page, action],
  );
  const { loaded } = useLoader(load);
  // Rounds up so that a partly filled last page counts: 120 events at 50 a page give 3. An empty
  // journal would give 0, so the floor of 1 keeps the pager at "Page 1 sur 1" with both buttons
  // disabled.
  const pages =
    loaded.state === 'ready' ? Math.max(1, Math.ceil(loaded.value.total / loaded.value.pageSize)) : 1;

  return (
    <section className="card panel">
      <div className="panel__head">
        <h1>Journal</h1>
        <label className="field field--inline">
          <span>Action</span>
          <select
            value={action}
            onChange={(event) => {
              // Both updates belong to one event, so React renders them together and one request
              // goes out. Without the return to page 1, a filter with few results could be asked
              // for a page past its end.
              setAction(event.target.value);
              setPage(1);
            }}
          >
            <option value="">Toutes les actions</option>
            {Object.entries(AUDIT_ACTION_LABELS).map(([code, label]) => (
              <option key={code} value={code}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <LoadStatus loaded={loaded} />
      {loaded.state === 'ready' && (
        <>
          <p className="muted">
            {loaded.value.total === 0
              ? 'Aucun événement.'
              : `${loaded.value.total} événement${loaded.value.total > 1 ? 's' : ''}`}
          </p>
          {loaded.value.events.length > 0 && (
            <div className="table-frame">
              <table className="journal-table">
                <thead>
                  <tr>
                    <th scope="col">Date</th>
                    <th scope="col">Action</th>
                    <th scope="col">Opérateur</th>
                    <th scope="col">Détails</th>
                    <th scope="col">Adresse source</th>
                  </tr>
                </thead>
                <tbody>
                  {loaded.value.events.map((event) => (
                    <tr key={event.id}>
                      <td className="nowrap">{formatDateTime(event.occurredAt)}</td>
                      <td className="nowrap">{actionLabel(event.action)}</td>
                      <td>
                        {event.operatorEmail === null ? '—' : <BreakableEmail email={event.operatorEmail} />}
                      </td>
                      <td>{describeDetails(event) || '—'}</td>
                      <td className="nowrap">{event.sourceAddress}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          <nav className="pager" aria-label="Pages du journal">
            <button type="button" className="button" disabled={page <= 1} onClick={() => setPage(page - 1)}>
              Précédent
            </button>
            <span>
              Page {page} sur {pages}
            </span>
            <button
              type="button"
              className="button"
              disabled={page >= pages}
              onClick={() => setPage(page + 1)}
            >
              Suivant
            </button>
          </nav>
        </>
      )}
    </section>
  );
}

/** An e-mail that may wrap after its "@", never inside a name. */
function BreakableEmail({ email }: { email: string }) {
  const at = email.indexOf('@');
  if (at < 0) return email;
  return (
    <>
      {email.slice(0, at + 1)}
      <wbr />
      {email.slice(at + 1)}
    </>
  );
}
