/*
 * Shows the audit log as a table driven by two pieces of state, the page and the action. Both go
 * into the query, so changing either one asks for other rows; the answer's total then gives the
 * count line and the number of pages. While new rows load, the query keeps the previous ones as
 * placeholder, so the table may briefly lag behind the page number held in state. Labels and
 * details are worded by the audit label functions, row by row.
 */
import { AUDIT_ACTION_LABELS } from '@quarvel/contract/console/audit';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useApiClient } from '../../lib/api_context';
import { countOf, formatDateTime } from '../../lib/format';
import { Pager } from '../../lib/pager';
import { QueryView } from '../../lib/query_view';
import { actionLabel, describeDetails } from './audit_labels';
import { auditEventsQuery } from './journal_api';

/** "Journal": the audit log, newest first, paged, with a filter by action. */
export function JournalScreen() {
  const [page, setPage] = useState(1);
  // The empty string stands for all actions, as it is the value of the first option. It becomes
  // undefined for the query, which then sends no action parameter.
  const [action, setAction] = useState('');
  const events = useQuery(auditEventsQuery(useApiClient(), page, action === '' ? undefined : action));

  // The page count is at least 1, so an empty log still reads as one page; 101 events at 50 a page
  // give 3. The pager sits outside the check for rows and remains when a page has none.
  return (
    <section className="card panel">
      <div className="panel__head">
        <h1>Journal</h1>
        <label className="field field--inline">
          <span>Action</span>
          <select
            value={action}
            onChange={(event) => {
              setAction(event.target.value);
              // A page number belongs to the filter it was reached under: page 3 of all actions
              // may not exist for one action. React batches both updates of this handler, so the
              // old page is never requested with the new action.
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
      <QueryView query={events}>
        {(found) => (
          <>
            <p className="muted">
              {found.total === 0 ? 'Aucun événement.' : countOf(found.total, 'événement')}
            </p>
            {found.data.length > 0 && (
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
                    {found.data.map((event) => (
                      <tr key={event.id}>
                        <td className="nowrap">{formatDateTime(event.occurredAt)}</td>
                        <td className="nowrap">{actionLabel(event.action)}</td>
                        <td>
                          {event.operatorEmail === null ? (
                            '—'
                          ) : (
                            <BreakableEmail email={event.operatorEmail} />
                          )}
                        </td>
                        <td>{describeDetails(event) || '—'}</td>
                        <td className="nowrap">{event.sourceAddress}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
            <Pager
              label="Pages du journal"
              page={page}
              pages={Math.max(1, Math.ceil(found.total / found.pageSize))}
              onPage={setPage}
            />
          </>
        )}
      </QueryView>
    </section>
  );
}

/** An e-mail that may wrap after its "@", never inside a name. */
function BreakableEmail({ email }: { email: string }) {
  const at = email.indexOf('@');
  // Without an "@" there is no place to break, and the text is returned whole.
  if (at < 0) return email;
  return (
    <>
      {email.slice(0, at + 1)}
      <wbr />
      {email.slice(at + 1)}
    </>
  );
}
