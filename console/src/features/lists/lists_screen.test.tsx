/*
 * Mounts `ListsScreen` over a `TableClient` whose handlers stand for the three list routes, and
 * drives it as a user would: wait for the stored lists, upload a file, read the preview, apply.
 * The handlers share the `stored` variable with the suite, so a successful apply changes what the
 * next read of the lists returns. Requests are checked through the client's recorded calls, which
 * is how the tests prove that a preview or a refused file never reaches the apply route.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/api_client';
import { renderWithClient } from '../../test_support/render_screen';
import { TableClient } from '../../test_support/table_client';
import { ListsScreen } from './lists_screen';

/**
 * Builds the id from the order, so entries in one list need distinct orders; `entry('cheque',
 * 'Chèque', 2)` gets the id `payment_mode-2`.
 */
const entry = (value: string, label: string, order: number) => ({
  id: `payment_mode-${order}`,
  type: 'payment_mode',
  value,
  label,
  order,
});
/**
 * The two entries stored at first; the first test's "2 entrées" depends on this length.
 */
const BEFORE = [entry('especes', 'Espèces', 1), entry('cheque', 'Chèque', 2)];
/**
 * One entry of each kind of change, measured against `BEFORE`: `carte` is new, `especes` keeps its
 * value and order but gets another label, `cheque` goes. Both starting entries are thus touched,
 * which leaves `unchanged` at 0. Keep it in step with the entries the apply handler stores.
 */
const CHANGES = {
  lists: [
    {
      type: 'payment_mode',
      added: [entry('carte', 'Carte bancaire', 3)],
      changed: [{ before: entry('especes', 'Espèces', 1), after: entry('especes', 'Argent liquide', 1) }],
      removed: [entry('cheque', 'Chèque', 2)],
      unchanged: 0,
    },
  ],
};

// `stored` is reset before each test, since the apply handler replaces it and the next test would
// otherwise start from the imported entries.
describe('the Listes de référence screen', () => {
  let client: TableClient;
  let stored = BEFORE;
  beforeEach(() => {
    stored = BEFORE;
    client = new TableClient({
      'GET /api/console/lists': () => ({ data: [{ type: 'payment_mode', entries: stored }] }),
      'POST /api/console/lists/preview': (_path: string, body: unknown) => {
        // The handler receives its body as `unknown`; only the file's text matters here, not its
        // format.
        const { text } = body as { text: string };
        // The word `planete` anywhere in the text selects the refusal; any other text gets the
        // same `CHANGES`, whatever it contains.
        if (text.includes('planete')) {
          // Status 400 and a body with `problems` are both needed for `importLists` to turn this
          // into a `ListFileError`; with either one absent, the error would pass through without
          // its list of problems.
          return new ApiError(
            400,
            'Le fichier ne peut pas être importé : corrigez les problèmes ci-dessous.',
            {
              message: 'Le fichier ne peut pas être importé : corrigez les problèmes ci-dessous.',
              problems: ['ligne 2 : type de liste inconnu « planete »'],
            },
          );
        }
        return CHANGES;
      },
      'POST /api/console/lists/apply': () => {
        // The lists handler reads `stored` when it is called, so a read after this line returns
        // the new entries.
        stored = [entry('especes', 'Argent liquide', 1), entry('carte', 'Carte bancaire', 3)];
        return CHANGES;
      },
    });
    renderWithClient(<ListsScreen />, client);
  });
  // As an operator who picks "All files" in the browser's dialog: the input's accept is a hint.
  const upload = (name: string, text: string) =>
    userEvent
      .setup({ applyAccept: false })
      .upload(screen.getByLabelText('Fichier de listes (JSON ou CSV)'), new File([text], name));

  // The `details` element is rendered without `open`, so its cells can count as hidden from the
  // accessibility tree; `hidden: true` finds them all the same.
  it('shows each list with its entries', async () => {
    const list = await screen.findByText('Modes de paiement (payment_mode)');
    expect(list.closest('summary')).toHaveTextContent('2 entrées');
    expect(screen.getByRole('cell', { name: 'Chèque', hidden: true })).toBeInTheDocument();
  });

  // Follows the whole import in order; the check that nothing was applied has to come before the
  // click on "Appliquer".
  it('previews a file, writes nothing until "Appliquer", then shows the new entries', async () => {
    await screen.findByText('Modes de paiement (payment_mode)');
    await upload('listes.csv', 'type,value,label\npayment_mode,carte,Carte bancaire\n');
    // The preview's region and the stored list carry the same name, so the rows are looked up
    // within the region to keep the two tables apart.
    const preview = await screen.findByRole('region', { name: 'Modes de paiement (payment_mode)' });
    expect(
      within(preview).getByText('1 ajoutée · 1 modifiée · 1 supprimée · 0 inchangée'),
    ).toBeInTheDocument();
    expect(within(preview).getByRole('row', { name: /Ajoutée carte Carte bancaire/ })).toBeInTheDocument();
    // A changed entry shows its old and new labels in one row, taken from `before` and `after`.
    expect(
      within(preview).getByRole('row', { name: /Modifiée especes Espèces → Argent liquide/ }),
    ).toBeInTheDocument();
    expect(within(preview).getByRole('row', { name: /Supprimée cheque Chèque/ })).toBeInTheDocument();
    expect(client.callsTo('POST', '/api/console/lists/apply')).toEqual([]);
    // The preview is the last request so far, and it carries the file's text unaltered, final line
    // break included.
    expect(client.calls.at(-1)?.body).toEqual({
      format: 'csv',
      text: 'type,value,label\npayment_mode,carte,Carte bancaire\n',
    });

    await userEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Listes remplacées depuis « listes.csv » : payment_mode.',
    );
    // `findByRole` waits here, as the new entries may reach the table later than the success
    // message.
    expect(await screen.findByRole('cell', { name: 'Carte bancaire', hidden: true })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Appliquer' })).not.toBeInTheDocument();
  });

  // The two refusals come from different places. The JSON text contains `planete`, so the preview
  // handler answers 400. The text `binaire` would have been given a normal preview, so the message
  // about the extension has to come from the screen itself.
  it.each([
    [
      'listes.json',
      '{"planete": []}',
      ['Le fichier ne peut pas être importé', 'ligne 2 : type de liste inconnu « planete »'],
    ],
    ['listes.xlsx', 'binaire', ['Choisissez un fichier .json ou .csv.']],
  ])('refuses %s in French, with nothing to apply', async (name, text, messages) => {
    await screen.findByText('Modes de paiement (payment_mode)');
    await upload(name, text);
    const alert = await screen.findByRole('alert');
    // Each message is looked for in the same alert, so the general sentence and the detailed
    // problem must appear together.
    for (const message of messages) expect(alert).toHaveTextContent(message);
    expect(screen.queryByRole('button', { name: 'Appliquer' })).not.toBeInTheDocument();
    expect(client.callsTo('POST', '/api/console/lists/apply')).toEqual([]);
  });
});
