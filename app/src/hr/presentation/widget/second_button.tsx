/*
 * Draws an outlined button from the shared button classes and a few inline styles, and holds no
 * state: a press goes straight to `onPressed`.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { defaultButtonHeight } from './solid_button';
import './buttons.css';

/** Props of {@link SecondButton}. */
export interface SecondButtonProps {
  text: string;
  onPressed: () => void;
}

/** The outlined white button for going back or leaving; always enabled, 45 tall. */
export function SecondButton({ text, onPressed }: SecondButtonProps) {
  // Shares the default height of `SolidButton`, so the two match unless that one is given its own
  // height.
  const style: CSSProperties = {
    height: defaultButtonHeight,
    background: '#FFFFFF',
    border: `1.2px solid ${AppColors.outlineBorder}`,
  };
  // The weight follows the spread so that it overrides any weight in the base style.
  const label: CSSProperties = { ...MyAppTextStyle.pBase, fontWeight: 700 };
  return (
    <button type="button" className="kit-button kit-button--outline" style={style} onClick={onPressed}>
      <span style={label}>{text}</span>
    </button>
  );
}
