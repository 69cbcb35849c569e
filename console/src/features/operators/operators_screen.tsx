/*
 * Lists the operator accounts and lets the signed-in operator add, change or remove them.
 * `OperatorsScreen` owns the query and a single notice; `AddOperatorForm` and each `OperatorRow`
 * send their own requests and report the outcome through `onDone`. A successful outcome also
 * invalidates the accounts and the audit entries, and the refreshed list then flows back down to
 * the rows as props. Rows and form keep only what is being typed or confirmed, never a copy of an
 * account.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { FormEvent } from 'react';
import { useState } from 'react';
import { useApiClient } from '../../lib/api_context';
import { formatDate } from '../../lib/format';
import { invalidate, QUERY_ROOT } from '../../lib/query_keys';
import { failureMessage, QueryView } from '../../lib/query_view';
import { ROLE_LABELS } from '../../lib/role_labels';
import type { Me } from '@quarvel/contract/console/session';
import type { OperatorRole } from '@quarvel/contract/console/roles';
import { MIN_PASSWORD_LENGTH } from '@quarvel/contract/console/roles';
import type { Operator } from '@quarvel/contract/console/operators';
import { addOperator, changePassword, changeRole, operatorsQuery, removeOperator } from './operators_api';

/**
 * `kind` picks both the style and the role of the message: an `error` is announced as an alert, a
 * `done` as a status. `null` shows nothing.
 */
type Notice = { kind: 'done' | 'error'; text: string } | null;

/**
 * The French sentence is the fallback handed to `failureMessage`.
 */
const failureText = (error: unknown) => failureMessage(error, 'L’opération a échoué. Réessayez.');

/**
 * A controlled select whose options are the keys of `ROLE_LABELS`, in that object's order. A role
 * added there appears in the form and in each row without a change here.
 */
function RoleSelect({
  value,
  onChange,
  label,
  disabled,
}: {
  value: OperatorRole;
  /**
   * The DOM gives the chosen value as a plain string; the cast to `OperatorRole` holds because
   * each option's value is a key of `ROLE_LABELS`.
   */
  onChange: (role: OperatorRole) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <select
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value as OperatorRole)}
    >
      {(Object.keys(ROLE_LABELS) as OperatorRole[]).map((role) => (
        <option key={role} value={role}>
          {ROLE_LABELS[role]}
        </option>
      ))}
    </select>
  );
}

/**
 * Keeps the new account's fields in local state and hands the result to the parent, which shows
 * the message and refreshes the list.
 */
function AddOperatorForm({ onDone }: { onDone: (notice: Notice) => void }) {
  const client = useApiClient();
  const [email, setEmail] = useState('');
  // A new account starts with the `viewer` role unless another is chosen.
  const [role, setRole] = useState<OperatorRole>('viewer');
  const [password, setPassword] = useState('');
  // Disables the submit button while a request is running, so a second click does not send the
  // same account again.
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    try {
      // Only the address is trimmed. The password is sent exactly as typed, since a space may be
      // part of it.
      const added = await addOperator(client, email.trim(), role, password);
      // The address and the password are cleared only after success, so a refused account can be
      // corrected without typing it again. The role stays as chosen, ready for the next account.
      setEmail('');
      setPassword('');
      // Names the address returned by the server, not the one typed.
      onDone({ kind: 'done', text: `Compte ajouté : ${added.email}.` });
    } catch (error) {
      onDone({ kind: 'error', text: failureText(error) });
    } finally {
      // Runs after success and failure alike; otherwise one refusal would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <form
      className="add-operator"
      aria-labelledby="add-operator-title"
      onSubmit={(event) => void submit(event)}
    >
      <h2 id="add-operator-title">Ajouter un compte</h2>
      <div className="add-operator__fields">
        <label className="field">
          <span>Adresse e-mail</span>
          <input type="email" required value={email} onChange={(event) => setEmail(event.target.value)} />
        </label>
        <label className="field">
          <span>Rôle</span>
          <RoleSelect label="Rôle du nouveau compte" value={role} onChange={setRole} />
        </label>
        <label className="field">
          <span>Mot de passe initial ({MIN_PASSWORD_LENGTH} caractères au moins)</span>
          <input
            type="password"
            autoComplete="new-password"
            required
            minLength={MIN_PASSWORD_LENGTH}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        <button type="submit" className="button button--primary" disabled={busy}>
          Ajouter
        </button>
      </div>
    </form>
  );
}

/**
 * One account with its actions. The role select shows `operator.role` from the props, so a new
 * role appears once the list has been refreshed, and a refused change leaves the old one
 * displayed.
 */
function OperatorRow({
  operator,
  isMe,
  onDone,
}: {
  operator: Operator;
  /**
   * Locks the role select and hides "Supprimer", so operators cannot demote or remove themselves
   * from their own row; changing their own password remains possible.
   */
  isMe: boolean;
  onDone: (notice: Notice) => void;
}) {
  const client = useApiClient();
  // What the last cell shows: the action buttons, the password form, or the confirmation of a
  // removal. One value for the three means that two of them can never be open at once.
  const [mode, setMode] = useState<'idle' | 'password' | 'remove'>('idle');
  const [password, setPassword] = useState('');

  // Common path of the three changes. `change` is a function, not a promise, so that the request
  // starts inside the `try` and its failure becomes a notice.
  const run = async (change: () => Promise<unknown>, done: string) => {
    try {
      await change();
      // Closes the open form only once the change has succeeded; after a failure the mode and the
      // typed password stay, ready for another attempt.
      setMode('idle');
      setPassword('');
      onDone({ kind: 'done', text: done });
    } catch (error) {
      onDone({ kind: 'error', text: failureText(error) });
    }
  };

  return (
    <tr>
      <td>
        {operator.email}
        {isMe && <span className="muted"> (vous)</span>}
      </td>
      <td>
        <RoleSelect
          label={`Rôle de ${operator.email}`}
          value={operator.role}
          disabled={isMe}
          onChange={(role) =>
            void run(
              () => changeRole(client, operator.id, role),
              `Rôle de ${operator.email} : ${ROLE_LABELS[role]}.`,
            )
          }
        />
      </td>
      <td className="nowrap">{formatDate(operator.createdAt)}</td>
      <td>
        {mode === 'idle' && (
          <div className="row-actions">
            <button type="button" className="button" onClick={() => setMode('password')}>
              Changer le mot de passe
            </button>
            {!isMe && (
              <button type="button" className="button button--danger" onClick={() => setMode('remove')}>
                Supprimer
              </button>
            )}
          </div>
        )}
        {mode === 'password' && (
          <form
            className="row-actions"
            onSubmit={(event) => {
              event.preventDefault();
              // The form's `required` and `minLength` are checked by the browser before this
              // handler runs, so `run` is not reached with an empty field.
              void run(
                () => changePassword(client, operator.id, password),
                `Mot de passe de ${operator.email} changé ; ses sessions sont fermées.`,
              );
            }}
          >
            <input
              type="password"
              aria-label={`Nouveau mot de passe de ${operator.email}`}
              autoComplete="new-password"
              minLength={MIN_PASSWORD_LENGTH}
              required
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            <button type="submit" className="button button--primary">
              Enregistrer
            </button>
            <button type="button" className="button" onClick={() => setMode('idle')}>
              Annuler
            </button>
          </form>
        )}
        {mode === 'remove' && (
          <div className="row-actions">
            <span>Supprimer ce compte ?</span>
            <button
              type="button"
              className="button button--danger"
              onClick={() =>
                void run(() => removeOperator(client, operator.id), `Compte supprimé : ${operator.email}.`)
              }
            >
              Confirmer la suppression
            </button>
            <button type="button" className="button" onClick={() => setMode('idle')}>
              Annuler
            </button>
          </div>
        )}
      </td>
    </tr>
  );
}

/** "Opérateurs": the accounts, and an administrator's changes to them. */
export function OperatorsScreen({ me }: { me: Me }) {
  const queryClient = useQueryClient();
  // Shares its key with the invalidation in `onDone`, which is what makes the table follow a
  // change.
  const operators = useQuery(operatorsQuery(useApiClient()));
  const [notice, setNotice] = useState<Notice>(null);
  // Receives the outcome from the form and from every row, so a new notice replaces the previous
  // one, whichever account it was about.
  const onDone = (next: Notice) => {
    setNotice(next);
    // Failures skip the refresh. The audit root is included so that cached journal entries are not
    // kept after a change to an account.
    if (next?.kind === 'done') void invalidate(queryClient, [QUERY_ROOT.operators, QUERY_ROOT.audit]);
  };

  // Rows are keyed by account id, so an open form stays with its account when the list changes.
  // The addresses are compared in lower case to find the operator's own row: `Anne@x` and `anne@x`
  // count as the same account.
  return (
    <section className="card panel">
      <h1>Opérateurs</h1>
      <p className="muted">
        Un lecteur consulte les résultats sans jamais voir d’adresse e-mail ; un administrateur gère aussi les
        comptes, les listes, les exports et le journal. Changer un mot de passe ferme les sessions du compte.
      </p>
      {notice !== null && (
        <p className={`message message--${notice.kind}`} role={notice.kind === 'error' ? 'alert' : 'status'}>
          {notice.text}
        </p>
      )}
      <QueryView query={operators}>
        {(accounts) => (
          <div className="table-frame">
            <table>
              <thead>
                <tr>
                  <th scope="col">Adresse e-mail</th>
                  <th scope="col">Rôle</th>
                  <th scope="col">Créé le</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {accounts.map((operator) => (
                  <OperatorRow
                    key={operator.id}
                    operator={operator}
                    isMe={operator.email.toLowerCase() === me.email.toLowerCase()}
                    onDone={onDone}
                  />
                ))}
              </tbody>
            </table>
          </div>
        )}
      </QueryView>
      <AddOperatorForm onDone={onDone} />
    </section>
  );
}
