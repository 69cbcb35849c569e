import { ChevronDown } from 'lucide-react';
import { useRef } from 'react';
import type { ChoiceEntry } from './choice_entry';
import { FieldShell } from './field_shell';
import { useFormField } from './use_form_field';
import type { Validator } from './validators';

/** Props of {@link CustomFormBuilderDropdown}. */
export interface CustomFormBuilderDropdownProps {
  name: string;
  label: string;
  hint?: string;
  options: readonly ChoiceEntry[];
  validators?: readonly Validator[];
  onChanged?: (value: string | undefined) => void;
}

// The placeholder option's value; no choice ever carries it.
const noChoice = '\u0000';

/**
 * A full-width choice box: the hint while nothing is chosen (or the form value matches no
 * entry), the chosen entry's label otherwise. Choosing sets the form value to the entry's
 * value, then runs `onChanged`.
 */
export function CustomFormBuilderDropdown(props: CustomFormBuilderDropdownProps) {
  const { name, label, hint = '', options, validators, onChanged } = props;
  const box = useRef<HTMLSelectElement>(null);
  const field = useFormField<string>({ name, validators, onChanged, focus: () => box.current?.focus() });
  const chosen = options.some((entry) => entry.value === field.value) ? field.value : undefined;
  return (
    <FieldShell
      label={label}
      labelId={field.labelId}
      controlId={field.controlId}
      marker
      error={field.error}
      errorId={field.errorId}
    >
      <div className="form-field__select-wrap">
        <select
          id={field.controlId}
          ref={box}
          name={name}
          className={`form-field__box form-field__select${chosen === undefined ? ' form-field__select--empty' : ''}`}
          value={chosen ?? noChoice}
          onChange={(event) => field.change(event.currentTarget.value)}
          {...field.aria}
        >
          <option value={noChoice} disabled hidden>
            {hint}
          </option>
          {options.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {entry.label ?? ''}
            </option>
          ))}
        </select>
        <ChevronDown className="form-field__chevron" size={20} aria-hidden="true" />
      </div>
    </FieldShell>
  );
}
