import type { CSSProperties, ReactNode } from 'react';
import { MyAppTextStyle } from '../../../../core/design_system/text_style';
import './form_field.css';

/** Props of {@link FieldShell}. */
export interface FieldShellProps {
  label: string;
  labelId: string;
  /** The control the label is for; without it the label is a plain text the control names itself by. */
  controlId?: string;
  /** Show the red " *" after the label. */
  marker: boolean;
  /** The validation message shown under the control. */
  error?: string | undefined;
  errorId: string;
  /** Label weight 700 instead of 600. */
  strongLabel?: boolean;
  children: ReactNode;
}

/** The question above a control, the required marker, and the validation message under it. */
export function FieldShell(props: FieldShellProps) {
  const { label, labelId, controlId, marker, error, errorId, strongLabel = false, children } = props;
  const labelStyle: CSSProperties = { ...MyAppTextStyle.pBase, fontWeight: strongLabel ? 700 : 600 };
  const content = (
    <>
      {label}
      {marker && (
        <span className="form-field__required" aria-hidden="true">
          {' *'}
        </span>
      )}
    </>
  );
  return (
    <div className="form-field">
      {controlId === undefined ? (
        <span id={labelId} className="form-field__label" style={labelStyle}>
          {content}
        </span>
      ) : (
        <label id={labelId} htmlFor={controlId} className="form-field__label" style={labelStyle}>
          {content}
        </label>
      )}
      {children}
      {error !== undefined && (
        <p id={errorId} role="alert" className="form-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
