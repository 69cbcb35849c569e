/*
 * Drives the date picker through its textbox, its calendar dialog and the value kept by the form.
 * Each test renders picker() in the form harness, acts as a user or as the page would, then
 * compares what the box shows with what is stored or focused. The box writes English month names
 * while the calendar is French, so "05 March 2024" and "5 mars 2024" are the same day. The clock
 * is frozen before each render because the field takes its initial value from it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDatePicker } from './custom_date_picker';
import { renderInForm } from '@/test_support/form_harness';
import { required } from './validators';

const label = 'Date de transmission à la Conservation foncière';
/**
 * Months count from 0, so 2 is March. The time is non-zero down to the millisecond so that the
 * initial instant can't be mistaken for a chosen day, which is stored at 00:00.
 */
const firstShown = new Date(2024, 2, 5, 14, 30, 15, 250);
// The calendar is loaded on first use; a busy machine may take a while to compile it.
const lazyLoad = { timeout: 4000 };

function picker() {
  return (
    <CustomDatePicker
      name="transmissionDate"
      label={label}
      validators={[required('Date de transmission est requis')]}
    />
  );
}

describe('CustomDatePicker', () => {
  beforeEach(() => {
    // Only Date is replaced. Timers stay real, since findByRole, waitFor and the explicit
    // setTimeout waits below need them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(firstShown);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds the date and time at which it first appeared until a day is chosen', () => {
    const view = renderInForm(picker());
    // The clock moves on after the first render. A field that read it again would show "01 June
    // 2024" instead.
    vi.setSystemTime(new Date(2024, 5, 1));
    expect(screen.getByRole('textbox', { name: label })).toHaveValue('05 March 2024');
    expect(view.form().form.getValues('transmissionDate')).toEqual(firstShown);
    // Anchored at both ends, so a required marker after the label would fail the match; the picker
    // passes marker={false} even though it has a required rule.
    expect(view.container.querySelector('label')).toHaveTextContent(new RegExp(`^${label}$`));
  });

  it('opens a French calendar on a tap; a chosen day is that day at 00:00', async () => {
    const user = userEvent.setup();
    const view = renderInForm(picker());
    const box = screen.getByRole('textbox', { name: label });
    await user.click(box);
    // The dialog module is imported lazily with an empty fallback, so nothing can be found until
    // the import resolves.
    const dialog = await screen.findByRole('dialog', { name: label }, lazyLoad);
    expect(dialog).toHaveTextContent(/mars 2024/i);
    await user.click(screen.getByRole('button', { name: /12 mars 2024/ }));
    // Choosing a day changes the field and closes the dialog in the same handler, so no waiting is
    // needed here.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(box).toHaveValue('12 March 2024');
    // The initial 14:30:15.250 must not carry over to the chosen day.
    expect(view.form().form.getValues('transmissionDate')).toEqual(new Date(2024, 2, 12, 0, 0, 0, 0));
    expect(box).toHaveFocus();
  });

  it('opens with the space key, keeps the focus inside, and closes on Escape keeping the value', async () => {
    const user = userEvent.setup();
    const view = renderInForm(picker());
    const box = screen.getByRole('textbox', { name: label });
    box.focus();
    await user.keyboard(' ');
    const dialog = await screen.findByRole('dialog', {}, lazyLoad);
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The focus may enter the dialog a little after the dialog appears, so this waits before
    // tabbing starts.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    // The calendar has six tab stops, as the tab order test below shows, so twelve presses go
    // round twice and pass the point where focus could leave.
    for (let i = 0; i < 12; i++) {
      await user.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(view.form().form.getValues('transmissionDate')).toEqual(firstShown);
    expect(box).toHaveFocus();
  });

  it('follows arrow keys that come faster than the screen is redrawn', async () => {
    const user = userEvent.setup();
    renderInForm(picker());
    await user.click(screen.getByRole('textbox', { name: label }));
    await screen.findByRole('dialog', {}, lazyLoad);
    // The word boundary keeps "15 mars 2024" and "25 mars 2024" from matching, since there is none
    // between two digits.
    await waitFor(() => expect(screen.getByRole('button', { name: /\b5 mars 2024/ })).toHaveFocus());
    // The screen redrawn, and the calendar settled, before the keys come.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    // Dispatched as the browser does, without the settling that Testing Library wraps each event in.
    const arrowRight = () =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
      );
    // The first key goes from 5 to 6 and the second must count from 6 to reach 7. If it still
    // started from 5, the focus would end on 6 and the last wait would time out.
    arrowRight();
    // Yields one turn of the event loop without checking that the 6th has the focus, so the second
    // key may come before the redraw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrowRight();
    await waitFor(() => expect(screen.getByRole('button', { name: /\b7 mars 2024/ })).toHaveFocus());
  });

  it('is empty when the page sets no value, opens on the current month, and fails its rule', async () => {
    const user = userEvent.setup();
    const view = renderInForm(picker());
    // The field has already put the frozen date into the form, so the page has to clear it to get
    // an empty box.
    act(() => view.form().patch({ transmissionDate: undefined }));
    const box = screen.getByRole('textbox', { name: label });
    expect(box).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    expect(box).toHaveAccessibleDescription('Date de transmission est requis');
    // A failed validation calls the field's focus callback, which puts the focus on the box.
    expect(box).toHaveFocus();
    await user.click(box);
    // With no value to start from, the calendar falls back on the frozen clock, hence March 2024.
    expect(await screen.findByRole('dialog', {}, lazyLoad)).toHaveTextContent(/mars 2024/i);
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    // Dismissing only closes the dialog. Opening on the current month must not leave a date
    // behind.
    expect(box).toHaveValue('');
  });

  it('is a read-only box without an expanded state, and its calendar tabs in the order it is seen', async () => {
    const user = userEvent.setup();
    renderInForm(picker());
    const box = screen.getByRole('textbox', { name: label });
    // The textbox role doesn't support aria-expanded; the box announces its calendar with
    // aria-haspopup instead.
    expect(box).not.toHaveAttribute('aria-expanded');
    await user.click(box);
    const dialog = await screen.findByRole('dialog', {}, lazyLoad);
    const chosenDay = screen.getByRole('button', { name: /\b5 mars 2024/ });
    expect(chosenDay).toHaveFocus();
    const order: (string | null)[] = [];
    // Focus starts on the chosen day, the last stop. The first tab therefore wraps to "Annuler",
    // and the sixth is back on the day.
    for (let i = 0; i < 6; i += 1) {
      await user.tab();
      const active = document.activeElement;
      // The day is recorded as "jour" to keep its full date out of the expected list; the other
      // stops go by their aria-label, or by their text when they have none.
      order.push(
        active === chosenDay ? 'jour' : (active?.getAttribute('aria-label') ?? active?.textContent ?? null),
      );
    }
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    expect(order).toEqual([
      'Annuler',
      'Choisir le mois',
      "Choisir l'année",
      expect.stringMatching(/précédent/i),
      expect.stringMatching(/suivant/i),
      'jour',
    ]);
  });

  it('offers days from 1 January 1900 to 1 January 2100 only', async () => {
    const user = userEvent.setup();
    const view = renderInForm(picker());
    // Sets the last day on offer, so that the calendar opens on the month where the range ends.
    act(() => view.form().patch({ transmissionDate: new Date(2100, 0, 1) }));
    await user.click(screen.getByRole('textbox', { name: label }));
    await screen.findByRole('dialog', {}, lazyLoad);
    // One word, the weekday, must stand directly before the number, so "11 janvier" and "21
    // janvier" can't match.
    expect(screen.getByRole('button', { name: /^\S+ 1 janvier 2100/ })).toBeEnabled();
    expect(screen.getByRole('button', { name: /^\S+ 2 janvier 2100/ })).toBeDisabled();
    // Checked through the attribute because toBeDisabled looks at the native disabled state and
    // ignores aria-disabled.
    expect(screen.getByRole('button', { name: /mois suivant/i })).toHaveAttribute('aria-disabled', 'true');
  });
});
