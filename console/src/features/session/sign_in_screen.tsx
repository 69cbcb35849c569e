/*
 * Collects an e-mail and a password and asks the server to open a session with them. Both inputs
 * are controlled by local state, and sending the form runs one asynchronous handler: it tells the
 * parent that an attempt has begun, waits for the request, then either hands over through
 * onSignedIn or shows a message and lets the operator try again. The session itself is neither
 * stored nor read here.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { useApiClient } from '../../lib/api_context';
import { failureMessage } from '../../lib/query_view';
import { signIn } from './session_api';
import { AGENCY_NAME } from '@quarvel/contract/agency';

interface SignInScreenProps {
  /** Called as the operator sends the form: what follows the sign-in may start loading. */
  onSigningIn?: () => void;
  /** Called once the server has opened the session. */
  onSignedIn: () => void;
}

/** "Connexion": the operator's e-mail and password. */
export function SignInScreen({ onSigningIn, onSignedIn }: SignInScreenProps) {
  const client = useApiClient();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // True from the moment the form is sent, which disables the button against a second request.
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setError(null);
    onSigningIn?.();
    try {
      // Spaces around the e-mail are dropped, but the password goes exactly as typed, since a
      // space may belong to it.
      await signIn(client, email.trim(), password);
      setPassword('');
      onSignedIn();
    } catch (failure) {
      // busy is lowered only on failure: after a success the button stays disabled while the
      // parent moves on.
      setError(failureMessage(failure, 'La connexion a échoué. Réessayez.'));
      setBusy(false);
    }
  };

  return (
    <main className="sign-in">
      <form className="card sign-in__card" onSubmit={(event) => void submit(event)} noValidate>
        <p className="agency">{AGENCY_NAME}</p>
        <h1>Connexion</h1>
        <p className="muted">Console des résultats de l’enquête de satisfaction, réservée aux opérateurs.</p>
        <label className="field">
          <span>Adresse e-mail</span>
          <input
            type="email"
            name="email"
            autoComplete="username"
            required
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
        <label className="field">
          <span>Mot de passe</span>
          <input
            type="password"
            name="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        {error !== null && (
          <p className="message message--error" role="alert">
            {error}
          </p>
        )}
        <button
          type="submit"
          className="button button--primary"
          disabled={busy || email === '' || password === ''}
        >
          {busy ? 'Connexion…' : 'Se connecter'}
        </button>
      </form>
    </main>
  );
}
