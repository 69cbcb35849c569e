/*
 * Tests the text field in the form harness: its marker and messages, the grouping of digits,
 * values set by the page, and the element and keyboard it asks for. Pressing "Valider" runs the
 * validation, and view.validated gains one result per press, undefined when a rule fails and the
 * form values otherwise. Grouping is checked on the caret as well as on the text, since rewriting
 * the text can displace it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomTextFormField } from './custom_text_form_field';
import { fieldMessages, renderInForm } from '@/test_support/form_harness';
import { required } from './validators';

/**
 * Shared by the grouping tests. It has isRequired but no validators, so no rule stands in the way
 * of validation.
 */
function amountField() {
  return (
    <CustomTextFormField
      name="amount"
      label="Montant payé"
      hint="Montant en FCFA"
      isRequired
      keyboard="number"
      thousandSeparator
    />
  );
}

describe('CustomTextFormField', () => {
  it('shows the red marker with isRequired yet accepts an empty value without rules', async () => {
    const user = userEvent.setup();
    const view = renderInForm(<CustomTextFormField name="note" label="Note" isRequired />);
    const box = screen.getByRole('textbox', { name: 'Note' });
    expect(view.container.querySelector('label')).toHaveTextContent('Note *');
    // isRequired draws the marker and nothing more; aria-required appears in the next test, where
    // a required rule is given.
    expect(box).not.toHaveAttribute('aria-required');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    // One press, one passing result. toEqual treats a key holding undefined as absent, so an
    // untouched field counts as {}.
    expect(view.validated).toEqual([{}]);
    expect(fieldMessages()).toEqual([]);
  });

  it('shows the first failing rule under the field, tied to it, and keeps it while the user types', async () => {
    const user = userEvent.setup();
    const view = renderInForm(
      <CustomTextFormField
        name="other"
        label="Autre mode de paiement"
        validators={[required('Autre mode de paiement est requis')]}
      />,
    );
    const box = screen.getByRole('textbox', { name: 'Autre mode de paiement' });
    expect(box).toHaveAttribute('aria-required', 'true');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Autre mode de paiement est requis')).toBeVisible();
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(box).toHaveAccessibleDescription('Autre mode de paiement est requis');
    expect(box).toHaveFocus();
    // The failed press is recorded too, as undefined, which is why the later success is read at
    // index 1.
    expect(view.validated).toEqual([undefined]);

    await user.type(box, 'Chèque');
    // The text would now pass the rule, but typing doesn't validate again; the message stays until
    // the next press.
    expect(fieldMessages()).toEqual(['Autre mode de paiement est requis']);
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    expect(fieldMessages()).toEqual([]);
    expect(screen.queryByText('Autre mode de paiement est requis')).not.toBeInTheDocument();
    expect(view.validated[1]).toEqual({ other: 'Chèque' });
  });

  it('groups digits as they are typed, with the caret at the end', async () => {
    const user = userEvent.setup();
    renderInForm(amountField());
    const box = screen.getByRole<HTMLInputElement>('textbox', { name: 'Montant payé' });
    expect(box).toHaveAttribute('inputmode', 'numeric');
    const shown: string[] = [];
    // Keys are typed one at a time so that each intermediate text can be recorded; the separator
    // first appears with the fourth digit.
    for (const key of ['1', '2', '3', '4']) {
      await user.type(box, key);
      shown.push(box.value);
      // The fourth key lengthens the text by two characters, from "123" to "1 234", so a caret
      // that moved by one would stop short of the end.
      expect(box.selectionStart).toBe(box.value.length);
    }
    expect(shown).toEqual(['1', '12', '123', '1 234']);
    await user.type(box, '56');
    expect(box).toHaveValue('123 456');
  });

  it('refuses a letter and keeps the text as it was', async () => {
    const user = userEvent.setup();
    const view = renderInForm(amountField());
    const box = screen.getByRole<HTMLInputElement>('textbox', { name: 'Montant payé' });
    await user.type(box, '12a');
    expect(box).toHaveValue('12');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    // The refused letter must not reach the form either, so the stored amount is "12".
    expect(view.validated).toEqual([{ amount: '12' }]);
  });

  it('regroups after a deletion in the middle and puts the caret at the end', async () => {
    const user = userEvent.setup();
    renderInForm(amountField());
    const box = screen.getByRole<HTMLInputElement>('textbox', { name: 'Montant payé' });
    await user.type(box, '1234567');
    expect(box).toHaveValue('1 234 567');
    // Offset 5 in "1 234 567" lies just after the 4. Deleting it leaves the digits 123567, which
    // regroup as "123 567".
    await user.type(box, '{Backspace}', { initialSelectionStart: 5, initialSelectionEnd: 5 });
    expect(box).toHaveValue('123 567');
    // The new text is 7 characters long, so the caret is at its end and not where the deletion
    // took place.
    expect(box.selectionStart).toBe(7);
  });

  it('shows a value set by the page as given and runs the change action', () => {
    const onChanged = vi.fn();
    const view = renderInForm(
      <CustomTextFormField name="amount" label="Montant payé" thousandSeparator onChanged={onChanged} />,
    );
    // Grouping applies to typing only: a value patched in by the page stays "1234" despite
    // thousandSeparator. The change action runs for it all the same.
    act(() => view.form().patch({ amount: '1234' }));
    expect(screen.getByRole('textbox', { name: 'Montant payé' })).toHaveValue('1234');
    expect(onChanged).toHaveBeenCalledWith('1234');
  });

  // Several lines, or the multiline keyboard, turn the field into a textarea. Both of those cases
  // ask for the plain text keyboard.
  it.each([
    { props: {}, tag: 'INPUT', inputMode: 'text' },
    { props: { keyboard: 'email' as const }, tag: 'INPUT', inputMode: 'email' },
    { props: { keyboard: 'number' as const }, tag: 'INPUT', inputMode: 'numeric' },
    { props: { maxLines: 5, minLines: 3 }, tag: 'TEXTAREA', inputMode: 'text' },
    { props: { keyboard: 'multiline' as const }, tag: 'TEXTAREA', inputMode: 'text' },
  ])('with $props is a $tag asking for the $inputMode keyboard', ({ props, tag, inputMode }) => {
    renderInForm(<CustomTextFormField name="t" label="Texte" {...props} />);
    const box = screen.getByRole('textbox', { name: 'Texte' });
    expect(box.tagName).toBe(tag);
    expect(box).toHaveAttribute('inputmode', inputMode);
  });
});
