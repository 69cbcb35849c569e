import type { ReactNode } from 'react';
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
  const { label, labelId, controlId, marker, error, errorId, strongLabel = false } = props;
  // The label's text style (pBase at weight 600 or 700) comes from the style sheet.
  const className = strongLabel ? 'form-field__label form-field__label--strong' : 'form-field__label';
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
        <span id={labelId} className={className}>
          {content}
        </span>
      ) : (
        <label id={labelId} htmlFor={controlId} className={className}>
          {content}
        </label>
      )}
      {props.children}
      {error !== undefined && (
        <p id={errorId} className="form-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
