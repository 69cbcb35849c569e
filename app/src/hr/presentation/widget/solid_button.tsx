import type { CSSProperties } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { LoaderWidget } from './loader_widget';
import './buttons.css';

/** Props of {@link SolidButton}. */
export interface SolidButtonProps {
  text: string;
  onPressed: () => void;
  /** A server call started by this button is running: show the loader, ignore presses. */
  isLoading?: boolean;
  /** Height in pixels; 45 when absent. Exactly 50 also enlarges the label to 18. */
  height?: number;
}

/** Height of a button when none is given. */
export const defaultButtonHeight = 45;

/** The filled accent button that carries a screen's main action. */
export function SolidButton({ text, onPressed, isLoading = false, height }: SolidButtonProps) {
  const resolvedHeight = height ?? defaultButtonHeight;
  const style: CSSProperties = {
    height: resolvedHeight,
    background: isLoading ? accentAt48Percent : AppColors.accent,
  };
  const label: CSSProperties = {
    ...MyAppTextStyle.pBase,
    color: '#FFFFFF',
    fontWeight: 700,
    fontSize: resolvedHeight === 50 ? 18 : MyAppTextStyle.pBase.fontSize,
  };
  return (
    <button
      type="button"
      className="kit-button kit-button--solid"
      style={style}
      disabled={isLoading}
      aria-busy={isLoading}
      tabIndex={isLoading ? -1 : undefined}
      onClick={isLoading ? undefined : onPressed}
    >
      {isLoading ? <LoaderWidget /> : <span style={label}>{text}</span>}
    </button>
  );
}

const accentAt48Percent = 'rgba(12, 120, 182, 0.48)';
