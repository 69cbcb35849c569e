/*
 * Drives the erasure screen as an operator would, against a table client that records its calls.
 * The first two tests walk the entry and confirmation forms and look at client.calls to prove that
 * nothing is sent before the final button. The last one calls the summary function directly with
 * small counts.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/api_client';
import { renderWithClient } from '../../test_support/render_screen';
import { TableClient } from '../../test_support/table_client';
import { ErasureScreen, erasureSummary } from './erasure_screen';

function renderScreen() {
  // The handler picks its answer from the posted address, so one screen setup serves both
  // outcomes: the refusal address gets the 503 error, any other address gets counts of 1, 3 and 1.
  const client = new TableClient({
    'POST /api/console/erasure': (_path: string, body: unknown) =>
      (body as { email: string }).email === 'refus@exemple.org'
        ? new ApiError(503, 'La base de données ne répond pas')
        : { registrations: 1, stepReports: 3, surveys: 1 },
  });
  renderWithClient(<ErasureScreen />, client);
  return { client, user: userEvent.setup() };
}

describe('the Effacement screen', () => {
  it('erases only once the address is typed again, naming what goes, then tells the counts', async () => {
    const { client, user } = renderScreen();
    // The outer spaces and capitals are deliberate: the confirmation text and the request below
    // must lose the spaces but keep the capitals.
    await user.type(screen.getByLabelText('Adresse e-mail du répondant'), ' Repondant@Exemple.org ');
    await user.click(screen.getByRole('button', { name: 'Effacer…' }));
    const confirm = screen.getByRole('form', { name: 'Confirmer l’effacement' });
    expect(confirm).toHaveTextContent(
      'Vous allez effacer définitivement l’inscription, les rapports d’étape et l’enquête de Repondant@Exemple.org.',
    );
    const erase = screen.getByRole('button', { name: 'Effacer définitivement' });
    expect(erase).toBeDisabled();
    // One letter short of a full ending, then completed by the next typing to ".com": neither text
    // equals the ".org" address, so the button stays disabled both times.
    await user.type(screen.getByLabelText('Retapez l’adresse pour confirmer'), 'repondant@exemple.co');
    expect(erase).toBeDisabled();
    await user.type(screen.getByLabelText('Retapez l’adresse pour confirmer'), 'm');
    expect(erase).toBeDisabled();
    // Typing appends to what the field holds, so it must be emptied before the right address is
    // entered.
    await user.clear(screen.getByLabelText('Retapez l’adresse pour confirmer'));
    // Differs from the address entered first only in its capitals, which the comparison ignores,
    // so the button becomes usable.
    await user.type(screen.getByLabelText('Retapez l’adresse pour confirmer'), 'repondant@exemple.org');
    // Checked just before the click, this shows that the whole confirmation was reached without a
    // request.
    expect(client.calls).toEqual([]);
    await user.click(erase);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Repondant@Exemple.org : Effacé : 1 inscription, 3 rapports d’étape, 1 enquête.',
    );
    expect(client.calls).toEqual([
      { call: 'POST /api/console/erasure', body: { email: 'Repondant@Exemple.org' } },
    ]);
    expect(screen.getByLabelText('Adresse e-mail du répondant')).toHaveValue('');
  });

  it('goes back without erasing on "Annuler", and shows a refusal in French', async () => {
    const { client, user } = renderScreen();
    await user.type(screen.getByLabelText('Adresse e-mail du répondant'), 'refus@exemple.org');
    await user.click(screen.getByRole('button', { name: 'Effacer…' }));
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(client.calls).toEqual([]);
    // The address is not typed again here because cancelling leaves it in the entry field.
    await user.click(screen.getByRole('button', { name: 'Effacer…' }));
    await user.type(screen.getByLabelText('Retapez l’adresse pour confirmer'), 'refus@exemple.org');
    await user.click(screen.getByRole('button', { name: 'Effacer définitivement' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('La base de données ne répond pas');
  });

  // Three zeros get a sentence of their own; as soon as one count is above zero, the zero counts
  // are listed too, in the singular.
  it.each([
    [{ registrations: 0, stepReports: 0, surveys: 0 }, 'Aucune donnée n’était conservée pour cette adresse.'],
    [
      { registrations: 1, stepReports: 0, surveys: 0 },
      'Effacé : 1 inscription, 0 rapport d’étape, 0 enquête.',
    ],
  ])('sums up %j', (counts, text) => {
    expect(erasureSummary(counts)).toBe(text);
  });
});
