import { useContext, useEffect, useId, useRef, useState } from 'react';
import { PageFormContext, type FormValue } from './page_form';
import { firstFailure, hasRequiredRule, type Validator } from './validators';

/** What the four form field kinds share. */
export interface FormFieldOptions<T extends FormValue> {
  name: string;
  validators?: readonly Validator[] | undefined;
  /** Runs after the form value has changed, for a user's choice and for a value the page sets. */
  onChanged?: ((value: T | undefined) => void) | undefined;
  /**
   * The value the field brings into the form the first time it joins the page, when the form
   * holds none for it. A field that joins again shows its kept value, an emptied one included.
   */
  initialValue?: T | undefined;
  /** Gives the field's control the focus (the page focuses the first failing field). */
  focus: () => void;
}

/** A form field's value, its message and the ids that tie its label and message to it. */
export interface FormFieldBinding<T extends FormValue> {
  value: T | undefined;
  /** The respondent's edit: sets the form value, then runs `onChanged`; a restore no longer replaces it. */
  change: (value: T | undefined) => void;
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
 * can run its rules, focus it and set it. The field keeps what it shows and its message
 * itself, so that a change draws this field again and no other.
 */
export function useFormField<T extends FormValue>(options: FormFieldOptions<T>): FormFieldBinding<T> {
  const { name, validators } = options;
  const page = useContext(PageFormContext);
  const [value, setShown] = useState<T | undefined>(() => {
    if (page === null) return options.initialValue;
    const kept = page.form.getValues(name) as T | undefined;
    return page.registry.hasJoinedBefore(name) ? kept : (kept ?? options.initialValue);
  });
  const [error, setError] = useState<string | undefined>(undefined);
  const id = useId();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (page === null) return undefined;
    const { form, registry } = page;
    // Only on the first join in the page's life: a value the page emptied stays empty.
    const { initialValue } = latest.current;
    if (initialValue !== undefined && !registry.hasJoinedBefore(name) && form.getValues(name) === undefined) {
      form.setValue(name, initialValue);
    }
    return registry.join(name, {
      validate: () => {
        const message = firstFailure(latest.current.validators, form.getValues(name));
        setError(message);
        return message;
      },
      focus: () => latest.current.focus(),
      set: (next) => {
        form.setValue(name, next);
        setShown(next as T | undefined);
        latest.current.onChanged?.(next as T | undefined);
      },
    });
  }, [page, name]);

  const errorId = `${id}-error`;
  return {
    value,
    change: (next) => {
      page?.registry.noteEntered(name);
      page?.form.setValue(name, next);
      setShown(next);
      options.onChanged?.(next);
    },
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
