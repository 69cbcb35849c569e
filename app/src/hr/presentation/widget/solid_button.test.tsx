/*
 * Draws both buttons and checks their computed styles and their reaction to real user events. The
 * solid one is taken through its sizes, then from busy to idle with the same action; the outlined
 * one has no busy state to go through.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SecondButton } from './second_button';
import { SolidButton } from './solid_button';

describe('SolidButton', () => {
  // 49 and 60 surround the special height: both keep the 14px label, which shows that 18px depends
  // on being equal to 50 and not on reaching it.
  it.each([
    { height: undefined, tall: '45px', expectedSize: '14px' },
    { height: 50, tall: '50px', expectedSize: '18px' },
    { height: 60, tall: '60px', expectedSize: '14px' },
    { height: 49, tall: '49px', expectedSize: '14px' },
  ])('is $tall tall with a $expectedSize label for height $height', ({ height, tall, expectedSize }) => {
    render(<SolidButton text="Suivant" onPressed={() => {}} height={height} />);
    const button = screen.getByRole('button', { name: 'Suivant' });
    expect(button).toHaveStyle({ height: tall });
    expect(screen.getByText('Suivant')).toHaveStyle({ fontSize: expectedSize, fontWeight: '700' });
  });

  it('ignores presses and shows only the loader while busy, then runs the action again', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(<SolidButton text="Continuer" onPressed={onPressed} isLoading />);
    // Found by role alone, since the loader has taken the place of the text that names the button.
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('Continuer')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveStyle({ background: 'rgba(12, 120, 182, 0.48)' });
    await user.click(button);
    // Tab would normally land on the only button of the page; a disabled one with `tabIndex` -1 is
    // passed over.
    await user.tab();
    expect(button).not.toHaveFocus();
    expect(onPressed).not.toHaveBeenCalled();

    // Keeps the same spy across the redraw, so the single call counted at the end also confirms
    // that the press made while busy was dropped and not held back for later.
    rerender(<SolidButton text="Continuer" onPressed={onPressed} isLoading={false} />);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('SecondButton', () => {
  it('is 45 tall, always enabled, never busy', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<SecondButton text="Précédent" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Précédent' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ height: '45px' });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
