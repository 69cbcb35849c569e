/*
 * Decides what the whole page shows from a single session state, starting with a question to the
 * server about who is signed in. The answer leads to the sign-in, the sections or an error with a
 * retry. Signing in asks the same question again, and a session found to have ended leads back to
 * the sign-in.
 */
import { useCallback, useEffect, useState } from 'react';
import { ApiError } from './api/api_client';
import type { ConsoleApi, Me } from './api/console_api';
import { navigateTo } from './navigation/router';
import { Shell } from './screens/shell';
import { SignInScreen } from './screens/sign_in_screen';

/**
 * The operator exists only in the signedIn state, so the shell can't be rendered without one.
 */
type Session =
  | { state: 'checking' }
  | { state: 'signedOut' }
  | { state: 'signedIn'; me: Me }
  | { state: 'failed'; message: string };

/** The console: its sign-in until the server knows the operator, then the shell of its sections. */
export function ConsoleApp({ api }: { api: ConsoleApi }) {
  const [session, setSession] = useState<Session>({ state: 'checking' });

  // A 401 means nobody is signed in; another error, such as a 500, offers a retry instead of a
  // misleading sign-in form.
  const check = useCallback(() => {
    api.me().then(
      (me) => setSession({ state: 'signedIn', me }),
      (error: unknown) =>
        setSession(
          error instanceof ApiError && error.status === 401
            ? { state: 'signedOut' }
            : { state: 'failed', message: error instanceof ApiError ? error.message : String(error) },
        ),
    );
  }, [api]);

  // The listener is registered before the first request, so it is in place for any refusal.
  useEffect(() => {
    api.client.onSignedOut(() => setSession({ state: 'signedOut' }));
    check();
  }, [api, check]);

  const signOut = () => {
    // Whatever the server answers, this page forgets the operator.
    void api.signOut().catch(() => undefined);
    // Doesn't wait for the answer, so a slow server can't keep the sections on screen.
    setSession({ state: 'signedOut' });
    navigateTo('', { replace: true });
  };

  switch (session.state) {
    case 'checking':
      return <p className="muted centered">Chargement…</p>;
    case 'failed':
      return (
        <main className="sign-in">
          <div className="card sign-in__card">
            <p className="message message--error" role="alert">
              {session.message}
            </p>
            <button type="button" className="button button--primary" onClick={check}>
              Réessayer
            </button>
          </div>
        </main>
      );
    case 'signedOut':
      return <SignInScreen api={api} onSignedIn={check} />;
    case 'signedIn':
      return <Shell api={api} me={session.me} onSignOut={signOut} />;
  }
}
