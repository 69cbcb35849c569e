import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { ApiError } from './api_client';

const FAILED = 'Le chargement a échoué. Réessayez.';

/** The French message of a failed call. */
export function failureMessage(error: unknown, fallback = FAILED): string {
  return error instanceof ApiError ? error.message : fallback;
}

/**
 * A query's data on screen: "Chargement…" until the first answer; then the last data received,
 * dimmed under "Mise à jour…" while newer data loads (other filters, another page), and kept
 * under the error and "Réessayer" when loading failed.
 */
export function QueryView<T>({
  query,
  children,
}: {
  query: UseQueryResult<T>;
  children: (data: T) => ReactNode;
}) {
  // The last data shown, for a failed load of new filters: the query itself has none of them.
  const [kept, setKept] = useState<{ data: T } | null>(null);
  if (query.data !== undefined && kept?.data !== query.data) setKept({ data: query.data });
  const shown = query.data !== undefined ? { data: query.data } : kept;
  const updating = shown !== null && query.isFetching;
  const stale = updating || query.isPlaceholderData || query.isError;

  return (
    <>
      {query.isError && (
        <div className="query-error">
          <p className="message message--error" role="alert">
            {failureMessage(query.error)}
          </p>
          <button
            type="button"
            className="button"
            disabled={query.isFetching}
            onClick={() => void query.refetch()}
          >
            Réessayer
          </button>
        </div>
      )}
      {shown === null ? (
        !query.isError && <p className="muted">Chargement…</p>
      ) : (
        <>
          <p className="update-note muted" aria-live="polite">
            {updating ? 'Mise à jour…' : ''}
          </p>
          <div className={stale ? 'query-data query-data--stale' : 'query-data'} aria-busy={updating}>
            {children(shown.data)}
          </div>
        </>
      )}
    </>
  );
}
