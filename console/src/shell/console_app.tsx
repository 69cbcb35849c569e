import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { CHARTS_CODE } from '../charts/charts_code';
import { sessionQuery, signOut } from '../features/session/session_api';
import { SignInScreen } from '../features/session/sign_in_screen';
import { useApiClient } from '../lib/api_context';
import { retryFailedModules } from '../lib/lazy_module';
import { QUERY_ROOT } from '../lib/query_keys';
import { failureMessage } from '../lib/query_view';
import { filtersOfAddress } from '../lib/results_filters';
import { currentSection, navigateTo } from '../lib/router';
import { whenIdle } from '../lib/when_idle';
import { landingSection, sectionAt } from './sections';
import { Shell } from './shell';

/** The console: its sign-in until the server knows the operator, then the shell of its sections. */
export function ConsoleApp() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const session = useQuery(sessionQuery(client));

  // Nothing of one operator's data outlives their session: the next one may have another role.
  const endSession = useCallback(() => {
    queryClient.setQueryData(sessionQuery(client).queryKey, null);
    queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== QUERY_ROOT.session });
  }, [client, queryClient]);

  useEffect(() => client.onSignedOut(endSession), [client, endSession]);

  // The charts' code arrives while the operator signs in, or while the first screen loads.
  useEffect(() => whenIdle(() => void CHARTS_CODE.preload().catch(() => undefined)), []);

  // The code of the address's screen loads beside the session check of a page opened signed in.
  const path = currentSection();
  useEffect(
    () =>
      void sectionAt(path)
        ?.screen.preload()
        .catch(() => undefined),
    [path],
  );

  // What the screen after the sign-in needs starts with the sign-in: its code as the form is sent,
  // its figures as soon as the session is open, beside the request for the operator's account.
  const landing = landingSection(path);
  const signingIn = () => void landing?.screen.preload().catch(() => undefined);
  const signedIn = () => {
    // The server answers again: code that failed to load while it did not is tried anew.
    retryFailedModules();
    landing?.prefetch?.(queryClient, client, sectionAt(path) === undefined ? {} : filtersOfAddress());
    void queryClient.invalidateQueries({ queryKey: sessionQuery(client).queryKey });
  };

  const signOutNow = () => {
    // Whatever the server answers, this page forgets the operator.
    void signOut(client).catch(() => undefined);
    endSession();
    navigateTo('', { replace: true });
  };

  if (session.isPending) return <p className="muted centered">Chargement…</p>;
  if (session.isError) {
    return (
      <main className="sign-in">
        <div className="card sign-in__card">
          <p className="message message--error" role="alert">
            {failureMessage(session.error, String(session.error))}
          </p>
          <button type="button" className="button button--primary" onClick={() => void session.refetch()}>
            Réessayer
          </button>
        </div>
      </main>
    );
  }
  if (session.data === null) return <SignInScreen onSigningIn={signingIn} onSignedIn={signedIn} />;
  return <Shell me={session.data} onSignOut={signOutNow} />;
}
