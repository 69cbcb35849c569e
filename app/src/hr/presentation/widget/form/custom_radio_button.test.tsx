/*
 * Tests a yes/no question drawn as a radio group whose checked mark follows the form value. The
 * tests change that value by click, by arrow key and by patch, then look at the marks, the stored
 * value or the change action. Validation state and message belong to the group as a whole, while
 * the focus goes to a single mark inside it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { yesNoOptions } from './choice_entry';
import { CustomRadioButton } from './custom_radio_button';
import { renderInForm } from '@/test_support/form_harness';
import { required } from './validators';

function question(onChanged?: (value: string | undefined) => void) {
  return (
    <CustomRadioButton
      name="receipt"
      label="Avez-vous reçu une quittance ?"
      options={yesNoOptions}
      validators={[required('Quittance reçue est requis')]}
      onChanged={onChanged}
    />
  );
}

describe('CustomRadioButton', () => {
  it('is a named group of marks; a choice sets the value, then runs the change action', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const view = renderInForm(question(onChanged));
    const group = screen.getByRole('radiogroup', { name: 'Avez-vous reçu une quittance ?' });
    // The required rule passed in validators brings this attribute; the component sets no such
    // flag itself.
    expect(group).toHaveAttribute('aria-required', 'true');
    // The field gives no initial value, so neither answer is preselected.
    expect(screen.getByRole('radio', { name: 'Oui' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Non' })).not.toBeChecked();

    await user.click(screen.getByRole('radio', { name: 'Non' }));
    expect(screen.getByRole('radio', { name: 'Non' })).toBeChecked();
    expect(onChanged).toHaveBeenLastCalledWith('non');
    expect(view.form().form.getValues('receipt')).toBe('non');
  });

  it('moves the choice with the arrow keys', async () => {
    const user = userEvent.setup();
    const view = renderInForm(question());
    await user.click(screen.getByRole('radio', { name: 'Oui' }));
    // The marks share one name, which makes them a single native group: the arrow moves from "Oui"
    // to "Non" and checks it in the same step, so the form value changes too.
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('radio', { name: 'Non' })).toBeChecked();
    expect(view.form().form.getValues('receipt')).toBe('non');
  });

  it('shows its message tied to the group and focuses the first mark when validated unanswered', async () => {
    const user = userEvent.setup();
    renderInForm(question());
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    const group = screen.getByRole('radiogroup');
    expect(group).toHaveAttribute('aria-invalid', 'true');
    // The ARIA attributes are spread on the group element, not on the inputs, so the message is
    // looked for there.
    expect(group).toHaveAccessibleDescription('Quittance reçue est requis');
    // The focus callback prefers the checked mark. None is checked here, so it falls back to the
    // first input.
    expect(screen.getByRole('radio', { name: 'Oui' })).toHaveFocus();
  });

  // In the last row checked is undefined and equals neither name, so the loop expects both marks
  // to be unchecked.
  it.each([
    { patched: 'oui', checked: 'Oui' },
    { patched: 'non', checked: 'Non' },
    { patched: undefined, checked: undefined },
  ])('shows $patched set by the page', ({ patched, checked }) => {
    const view = renderInForm(question());
    act(() => view.form().patch({ receipt: patched }));
    for (const name of ['Oui', 'Non']) {
      const radio = screen.getByRole('radio', { name });
      if (name === checked) expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
    }
  });
});
