import { useMemo, useState, type ReactNode } from 'react';
import { FormProvider, useForm, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { FormRegistry, FormRegistryContext } from './form_registry';

/** A value held by a page's form: a text, a date, or nothing. */
export type FormValue = string | Date | undefined;

/** The form's values by field name, the kept values of hidden fields included. */
export type FormValues = Readonly<Record<string, unknown>>;

/** A page's form of named fields. */
export interface PageFormState {
  readonly form: UseFormReturn<FieldValues>;
  readonly registry: FormRegistry;
  /**
   * Sets each named field that is on the page at this moment exactly as if the user had
   * chosen the value: the form value changes and the field's change action runs. Names of
   * fields not on the page are ignored (the form would otherwise keep their values).
   */
  readonly patch: (values: Readonly<Record<string, FormValue>>) => void;
  /**
   * Runs the rules of every field on the page, in order, and shows under each failing field
   * its first failing rule's message. On a failure the first failing field, in the order the
   * fields joined the page, takes the focus and the result is `undefined`; otherwise the
   * result is the form's values (hidden fields' kept values included). Synchronous.
   */
  readonly validateNow: () => FormValues | undefined;
  /** {@link PageFormState.validateNow}, as a promise. */
  readonly validate: () => Promise<FormValues | undefined>;
}

/**
 * The form of a page. A field that leaves the page keeps its value in the form and is no
 * longer validated; shown again, it shows that value. Messages appear only when the page
 * validates, never while the user types.
 */
export function usePageForm(): PageFormState {
  const form = useForm<FieldValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldUnregister: false,
    shouldFocusError: false,
  });
  const [registry] = useState(() => new FormRegistry());
  return useMemo<PageFormState>(
    () => ({
      form,
      registry,
      patch: (values) => {
        for (const [name, value] of Object.entries(values)) {
          const field = registry.field(name);
          if (field === undefined) continue;
          form.setValue(name, value, { shouldDirty: true });
          field.onChanged?.(value);
        }
      },
      validateNow: () => validateFields(form, registry),
      validate: () => Promise.resolve(validateFields(form, registry)),
    }),
    [form, registry],
  );
}

function validateFields(form: UseFormReturn<FieldValues>, registry: FormRegistry): FormValues | undefined {
  let firstFailing: string | undefined;
  for (const name of registry.names()) {
    const message = registry.field(name)?.validate();
    if (message === undefined) {
      form.clearErrors(name);
    } else {
      form.setError(name, { type: 'validate', message });
      firstFailing ??= name;
    }
  }
  if (firstFailing === undefined) return { ...form.getValues() };
  registry.field(firstFailing)?.focus();
  return undefined;
}

/** Props of {@link PageForm}. */
export interface PageFormProps {
  state: PageFormState;
  children: ReactNode;
}

/** Gives the fields inside it their page's form. */
export function PageForm({ state, children }: PageFormProps) {
  return (
    <FormProvider {...state.form}>
      <FormRegistryContext.Provider value={state.registry}>{children}</FormRegistryContext.Provider>
    </FormProvider>
  );
}
