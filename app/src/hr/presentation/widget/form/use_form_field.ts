import { useEffect, useId } from 'react';
import { useController, useFormContext } from 'react-hook-form';
import { useFieldRegistration } from './form_registry';
import { firstFailure, hasRequiredRule, type Validator } from './validators';

/** What the four form field kinds share. */
export interface FormFieldOptions<T> {
  name: string;
  validators?: readonly Validator[] | undefined;
  /** Runs after the form value has changed, for a user's choice and for a value the page sets. */
  onChanged?: ((value: T | undefined) => void) | undefined;
  /**
   * The value the field brings into the form each time it joins the page while the form
   * holds none for it (a kept value of an earlier showing wins).
   */
  initialValue?: T | undefined;
  /** Gives the field's control the focus (the page focuses the first failing field). */
  focus: () => void;
}

/** A form field's value, its message and the ids that tie its label and message to it. */
export interface FormFieldBinding<T> {
  value: T | undefined;
  /** Sets the form value as a user's choice does, then runs `onChanged`. */
  change: (value: T | undefined) => void;
  blur: () => void;
  error: string | undefined;
  controlId: string;
  labelId: string;
  errorId: string;
  /** ARIA attributes of the control: its message and whether it is required and failing. */
  aria: {
    'aria-describedby'?: string;
    'aria-invalid'?: true;
    'aria-required'?: true;
  };
}

/**
 * Binds a field to the page's form under `name`: the value lives in the form (and stays
 * there when the field unmounts), and the field joins the page's registry so that the page
 * can run its rules, focus it and run its change action.
 */
export function useFormField<T>(options: FormFieldOptions<T>): FormFieldBinding<T> {
  const { name, validators, onChanged, initialValue, focus } = options;
  const { getValues, setValue, clearErrors } = useFormContext();
  const { field, fieldState } = useController({ name });
  const id = useId();
  useEffect(() => {
    if (initialValue !== undefined && getValues(name) === undefined) setValue(name, initialValue);
    // Only when joining: a value emptied later by the page stays empty.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);
  // A field that leaves the page takes its message along; shown again, it starts without one.
  useEffect(() => () => clearErrors(name), [clearErrors, name]);
  useFieldRegistration(name, {
    validate: () => firstFailure(validators, getValues(name)),
    focus,
    onChanged: onChanged as ((value: unknown) => void) | undefined,
  });
  const error = fieldState.error?.message;
  const errorId = `${id}-error`;
  return {
    value: field.value as T | undefined,
    change: (value) => {
      field.onChange(value);
      onChanged?.(value);
    },
    blur: field.onBlur,
    error,
    controlId: `${id}-control`,
    labelId: `${id}-label`,
    errorId,
    aria: {
      ...(error !== undefined ? { 'aria-describedby': errorId, 'aria-invalid': true as const } : {}),
      ...(hasRequiredRule(validators) ? { 'aria-required': true as const } : {}),
    },
  };
}
