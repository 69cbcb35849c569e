/*
 * Tests a native select tied to a form value by comparing the text of its selected option with
 * what the form holds. The two may differ: a value without a matching entry stays in the form
 * while the box shows its hint. User choices go through userEvent, values set by the page through
 * patch, and rerenderFields supplies new entries while the form value is kept.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomFormBuilderDropdown } from './custom_form_builder_dropdown';
import { renderInForm } from '@/test_support/form_harness';
import { required } from './validators';

/**
 * The last entry has no label on purpose; it covers the fallback to an empty text.
 */
const modes = [
  { label: 'Espèces', value: 'especes' },
  { label: 'Autre', value: 'autre' },
  { value: 'sans-libelle' },
];

function dropdown(onChanged?: (value: string | undefined) => void) {
  return (
    <CustomFormBuilderDropdown
      name="mode"
      label="Mode de paiement"
      hint="Sélectionnez un mode de paiement"
      options={modes}
      validators={[required()]}
      onChanged={onChanged}
    />
  );
}

/**
 * Reads the displayed text rather than the select's value, because the hint is itself an option
 * with a placeholder value. Gives an empty string when nothing is selected.
 */
function shownText(select: HTMLSelectElement): string {
  return select.selectedOptions[0]?.textContent ?? '';
}

describe('CustomFormBuilderDropdown', () => {
  it('shows the hint, then the chosen label; choosing sets the value, then runs the change action', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const view = renderInForm(dropdown(onChanged));
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Mode de paiement' });
    expect(shownText(select)).toBe('Sélectionnez un mode de paiement');
    // The visible label ends with the marker, yet the select is found by the exact name without
    // it, so the marker stays out of the accessible name.
    expect(view.container.querySelector('label')).toHaveTextContent('Mode de paiement *');

    await user.selectOptions(select, 'Autre');
    expect(shownText(select)).toBe('Autre');
    expect(onChanged).toHaveBeenCalledWith('autre');
    expect(view.form().form.getValues('mode')).toBe('autre');
  });

  it('shows its hint when the form value is not among its entries', () => {
    const view = renderInForm(dropdown());
    // "cheque" is not in modes, so the select falls back to its placeholder option. The form value
    // must survive this, as the last expectation checks.
    act(() => view.form().patch({ mode: 'cheque' }));
    expect(shownText(screen.getByRole('combobox', { name: 'Mode de paiement' }))).toBe(
      'Sélectionnez un mode de paiement',
    );
    expect(view.form().form.getValues('mode')).toBe('cheque');
  });

  it('lists the entries in order, one without a label as an empty text; the hint is no choice', () => {
    renderInForm(dropdown());
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Mode de paiement' });
    // The placeholder is rendered before the entries, so the first option is the hint and the rest
    // follow the order of modes.
    const [hint, ...entries] = [...select.options];
    expect(entries.map((option) => option.textContent)).toEqual(['Espèces', 'Autre', '']);
    expect(hint).toBeDisabled();
  });

  it('shows "Champ requis" when validated with nothing chosen', async () => {
    const user = userEvent.setup();
    renderInForm(dropdown());
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    // The rule was built by required() without a message, so this is its default text.
    expect(screen.getByRole('combobox', { name: 'Mode de paiement' })).toHaveAccessibleDescription(
      'Champ requis',
    );
  });

  it('shows a chosen value as soon as its entry arrives', () => {
    const view = renderInForm(
      <CustomFormBuilderDropdown name="mode" label="Mode" hint="Choisir" options={[]} />,
    );
    // With no entries yet, "autre" matches nothing and the hint is shown. The match is worked out
    // again on each render, so the new entries alone bring up "Autre" without another patch.
    act(() => view.form().patch({ mode: 'autre' }));
    view.rerenderFields(
      <CustomFormBuilderDropdown name="mode" label="Mode" hint="Choisir" options={modes} />,
    );
    expect(shownText(screen.getByRole('combobox', { name: 'Mode' }))).toBe('Autre');
  });
});
