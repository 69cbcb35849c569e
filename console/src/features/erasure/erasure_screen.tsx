/*
 * Takes an address, has it typed a second time, then sends the erasure and reports what was
 * removed. A single step state decides which form is shown: ask moves from entering to confirming
 * with the trimmed address, and erase moves on to erased with the counts. The entry form returns
 * in the erased step, under the result, so another address can follow at once. A failure leaves
 * the step at confirming and shows a message above the form.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { FormEvent } from 'react';
import { useState } from 'react';
import { useApiClient } from '../../lib/api_context';
import { countOf } from '../../lib/format';
import { invalidateResults } from '../../lib/query_keys';
import { failureMessage } from '../../lib/query_view';
import type { ErasureCounts } from '@quarvel/contract/console/erasure';
import { erase as eraseRespondent } from './erasure_api';

/**
 * Each variant carries just the data its display needs: the address is fixed when confirmation
 * begins, and counts exist only after a successful request.
 */
type Step =
  | { step: 'entering' }
  | { step: 'confirming'; email: string }
  | { step: 'erased'; email: string; counts: ErasureCounts };

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** What an erasure removed, as a French sentence. */
export function erasureSummary({ registrations, stepReports, surveys }: ErasureCounts): string {
  // Counts are not negative, so the sum is zero only when all three are.
  if (registrations + stepReports + surveys === 0)
    return 'Aucune donnée n’était conservée pour cette adresse.';
  // Only the step reports pass their own plural, because its "s" falls inside the phrase. Counts
  // of 1, 0 and 0 give "Effacé : 1 inscription, 0 rapport d’étape, 0 enquête."
  return `Effacé : ${countOf(registrations, 'inscription')}, ${countOf(stepReports, 'rapport d’étape', 'rapports d’étape')}, ${countOf(surveys, 'enquête')}.`;
}

/**
 * "Effacement": erases everything kept about one respondent's address (registration, stage
 * reports, survey) once the operator has typed the address a second time.
 */
export function ErasureScreen() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const [state, setState] = useState<Step>({ step: 'entering' });
  // The live text of the entry field, kept apart from the address in the step. Cancelling does not
  // touch it, so the operator can correct it instead of starting over.
  const [email, setEmail] = useState('');
  const [retyped, setRetyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Disables both confirmation buttons while a request runs, so it can be neither sent twice nor
  // cancelled halfway.
  const [busy, setBusy] = useState(false);

  const ask = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    setError(null);
    // Emptied on each entry into confirmation, so text retyped before a cancel cannot unlock the
    // button the next time.
    setRetyped('');
    setState({ step: 'confirming', email: email.trim() });
  };

  const erase = async (event: FormEvent, address: string) => {
    event.preventDefault();
    setBusy(true);
    try {
      const counts = await eraseRespondent(client, address);
      // Reached only when the request has succeeded. After a failure the step and the retyped text
      // are unchanged, so the same form can be submitted again.
      setState({ step: 'erased', email: address, counts });
      setEmail('');
      // Results already loaded may still count the erased respondent. The call is not awaited, so
      // the buttons and the message do not wait for it.
      void invalidateResults(queryClient);
    } catch (failure) {
      setError(failureMessage(failure, 'L’effacement a échoué. Réessayez.'));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  return (
    <section className="card panel erasure">
      <h1>Effacement</h1>
      <p className="muted">
        Efface définitivement tout ce qui est conservé sur un répondant : son inscription, ses rapports
        d’étape et son enquête. Le journal note qu’un effacement a eu lieu et combien de lignes il a effacées,
        jamais l’adresse.
      </p>
      {error !== null && (
        <p className="message message--error" role="alert">
          {error}
        </p>
      )}
      {state.step === 'erased' && (
        <p className="message message--done" role="status">
          {state.email} : {erasureSummary(state.counts)}
        </p>
      )}
      {state.step !== 'confirming' ? (
        <form className="erasure__form" onSubmit={ask}>
          <label className="field">
            <span>Adresse e-mail du répondant</span>
            <input
              type="email"
              required
              autoComplete="off"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
          </label>
          <button type="submit" className="button button--danger">
            Effacer…
          </button>
        </form>
      ) : (
        <form
          className="erasure__confirm"
          aria-labelledby="erasure-confirm-title"
          onSubmit={(event) => void erase(event, state.email)}
        >
          <h2 id="erasure-confirm-title">Confirmer l’effacement</h2>
          <p>
            Vous allez effacer définitivement l’inscription, les rapports d’étape et l’enquête de{' '}
            <strong>{state.email}</strong>. Cette action est irréversible.
          </p>
          <label className="field">
            <span>Retapez l’adresse pour confirmer</span>
            <input
              type="email"
              autoComplete="off"
              required
              value={retyped}
              onChange={(event) => setRetyped(event.target.value)}
            />
          </label>
          <div className="row-actions">
            <button
              type="submit"
              className="button button--danger-filled"
              disabled={busy || !sameAddress(retyped, state.email)}
            >
              Effacer définitivement
            </button>
            <button
              type="button"
              className="button"
              disabled={busy}
              onClick={() => setState({ step: 'entering' })}
            >
              Annuler
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
