/*
 * Checks the suggestion filter by itself, then the field built on it, with typing, clicks and keys
 * sent through `userEvent`. A small component owns the text controller and exposes it, so a test
 * can compare the text in the input with the text the page would read.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CustomAutoCompleteText, filterSuggestions } from './custom_auto_complete_text';
import { useTextController, type TextController } from './text_controller';

/**
 * The sort goes by character code, so for "o" the capital of "Orme" comes before the small letter
 * of "olive", and the accented "Étoile" comes last.
 */
const trees = ['Étoile', 'olive', 'Orme'];

describe('filterSuggestions', () => {
  it.each([
    { typed: 'o', listed: ['Orme', 'olive', 'Étoile'] },
    { typed: 'OL', listed: ['olive'] },
    { typed: 'é', listed: ['Étoile'] },
    { typed: 'x', listed: [] },
    { typed: '', listed: [] },
  ])('for "$typed" lists $listed', ({ typed, listed }) => {
    expect(filterSuggestions(trees, typed)).toEqual(listed);
  });

  it('lists the first five only', () => {
    // All seven contain "a", and the cut to five follows the sort. "Fa" and "a" drop out, the
    // latter although it matches exactly, because small letters sort after capitals.
    const cities = ['Ba', 'Ab', 'Ca', 'Da', 'Ea', 'Fa', 'a'];
    expect(filterSuggestions(cities, 'a')).toEqual(['Ab', 'Ba', 'Ca', 'Da', 'Ea']);
  });
});

describe('CustomAutoCompleteText', () => {
  // Refreshed on each draw of `City`, which gives the tests the controller of the latest one.
  const seen: { controller?: TextController } = {};
  function City() {
    const controller = useTextController();
    seen.controller = controller;
    return (
      <CustomAutoCompleteText
        label="Nationalité"
        hint="Tapez votre nationalité"
        suggestions={trees}
        textController={controller}
      />
    );
  }

  it('lists matches under the field while it has the focus; a tap fills the text and releases the focus', async () => {
    const user = userEvent.setup();
    render(<City />);
    const box = screen.getByRole('combobox', { name: 'Nationalité' });
    expect(box).toHaveAttribute('placeholder', 'Tapez votre nationalité');
    // The list element stays in the page but is `hidden` when closed, and role queries skip hidden
    // elements.
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();

    await user.type(box, 'o');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Orme',
      'olive',
      'Étoile',
    ]);
    expect(box).toHaveAttribute('aria-expanded', 'true');

    await user.click(screen.getByRole('option', { name: 'olive' }));
    expect(box).toHaveValue('olive');
    expect(seen.controller?.text).toBe('olive');
    expect(box).not.toHaveFocus();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('keeps any other text as typed and clears the list when the focus leaves', async () => {
    const user = userEvent.setup();
    render(<City />);
    const box = screen.getByRole('combobox', { name: 'Nationalité' });
    await user.type(box, 'Ol');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    // The text is now "Olivier", which no suggestion contains, so the list closes while the field
    // still has the focus.
    await user.type(box, 'ivier');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await user.tab();
    expect(seen.controller?.text).toBe('Olivier');
  });

  it('picks a suggestion with the keyboard', async () => {
    const user = userEvent.setup();
    render(<City />);
    const box = screen.getByRole('combobox', { name: 'Nationalité' });
    // Typing leaves no option active; the first arrow moves to "Orme" and the second to "olive".
    await user.type(box, 'o{ArrowDown}{ArrowDown}');
    expect(screen.getByRole('option', { name: 'olive' })).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Enter}');
    expect(box).toHaveValue('olive');
  });
});
