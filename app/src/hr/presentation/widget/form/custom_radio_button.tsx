import { useRef } from 'react';
import type { ChoiceEntry } from './choice_entry';
import { FieldShell } from './field_shell';
import { useFormField } from './use_form_field';
import type { Validator } from './validators';

/** Props of {@link CustomRadioButton}. */
export interface CustomRadioButtonProps {
  name: string;
  label: string;
  /** Every entry carries a label. */
  options: readonly ChoiceEntry[];
  validators?: readonly Validator[];
  onChanged?: (value: string | undefined) => void;
}

/**
 * A labelled group of round marks side by side, wrapping onto further lines. Choosing sets
 * the form value to the entry's value, then runs `onChanged`; the arrow keys move the choice.
 */
export function CustomRadioButton(props: CustomRadioButtonProps) {
  const { name, label, options, validators, onChanged } = props;
  const group = useRef<HTMLDivElement>(null);
  const field = useFormField<string>({
    name,
    validators,
    onChanged,
    // The checked mark takes the focus, or the first one when none is checked.
    focus: () => {
      const marks = group.current;
      (marks?.querySelector<HTMLInputElement>('input:checked') ?? marks?.querySelector('input'))?.focus();
    },
  });
  const invalid = field.error !== undefined;
  return (
    <FieldShell label={label} labelId={field.labelId} marker error={field.error} errorId={field.errorId}>
      <div
        ref={group}
        role="radiogroup"
        aria-labelledby={field.labelId}
        className={`form-field__radios${invalid ? ' form-field__radios--invalid' : ''}`}
        {...field.aria}
      >
        {options.map((entry) => (
          <label key={entry.value} className="form-field__radio">
            <input
              type="radio"
              name={`${field.controlId}-${name}`}
              value={entry.value}
              checked={field.value === entry.value}
              onChange={() => field.change(entry.value)}
            />
            {entry.label}
          </label>
        ))}
      </div>
    </FieldShell>
  );
}
