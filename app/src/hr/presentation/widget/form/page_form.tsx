import { createContext, useMemo, useState, type ReactNode } from 'react';
import { useForm, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { observable, useObservable, type Observable } from '@/platform/observable';
import { FormRegistry } from './form_registry';

/** A value held by a page's form: a text, a date, or nothing. */
export type FormValue = string | Date | undefined;

/** The form's values by field name, the kept values of hidden fields included. */
export type FormValues = Readonly<Record<string, unknown>>;

/** A page's form of named fields. */
export interface PageFormState {
  /** Holds the values by name, those of hidden fields included. */
  readonly form: UseFormReturn<FieldValues>;
  readonly registry: FormRegistry;
  /** What the last validation tells assistive technologies: "N champs à corriger", or nothing. */
  readonly announcement: FailureAnnouncement;
  /**
   * The restore's way in: sets each named field that is on the page at this moment exactly as
   * if the user had chosen the value (the form value changes and the field's change action
   * runs). Names of fields not on the page are ignored (the form would otherwise keep their
   * values), and so are fields the respondent has already set: what the respondent entered
   * wins over the saved value, however late the restore comes.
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
  // The form only keeps the values: each field shows its own value and message, so a change
  // draws that field again and nothing else.
  const form = useForm<FieldValues>({ shouldUnregister: false });
  const [registry] = useState(() => new FormRegistry());
  const [announcement] = useState(() => new FailureAnnouncement());
  return useMemo<PageFormState>(() => {
    const validateNow = () => {
      const outcome = validateFields(form, registry);
      if (typeof outcome === 'number') {
        announcement.failed(outcome);
        return undefined;
      }
      announcement.passed();
      return outcome;
    };
    return {
      form,
      registry,
      announcement,
      patch: (values) => {
        for (const [name, value] of Object.entries(values)) {
          if (!registry.wasEntered(name)) registry.field(name)?.set(value);
        }
      },
      validateNow,
      validate: () => Promise.resolve(validateNow()),
    };
  }, [form, registry, announcement]);
}

/** The form's values, or how many fields failed (the first of them then has the focus). */
function validateFields(form: UseFormReturn<FieldValues>, registry: FormRegistry): FormValues | number {
  const failing = registry.names().filter((name) => registry.field(name)?.validate() !== undefined);
  const first = failing[0];
  if (first === undefined) return { ...form.getValues() };
  registry.field(first)?.focus();
  return failing.length;
}

/**
 * One short sentence for a whole failed validation, instead of every field's message at once
 * (each field keeps its own, read with the field).
 */
class FailureAnnouncement {
  readonly text: Observable<string> = observable('');

  failed(count: number): void {
    const sentence = count === 1 ? '1 champ à corriger' : `${count} champs à corriger`;
    // The same count again alternates a trailing no-break space: a changed text is announced again.
    this.text.value = this.text.peek() === sentence ? `${sentence}\u00a0` : sentence;
  }

  passed(): void {
    this.text.value = '';
  }
}

/** The form of the page the fields are drawn in; fields work without one too. */
export const PageFormContext = createContext<PageFormState | null>(null);

/** Props of {@link PageForm}. */
export interface PageFormProps {
  state: PageFormState;
  children: ReactNode;
}

/** Gives the fields inside it their page's form, and announces a failed validation. */
export function PageForm({ state, children }: PageFormProps) {
  return (
    <PageFormContext.Provider value={state}>
      {children}
      <AnnouncementRegion announcement={state.announcement} />
    </PageFormContext.Provider>
  );
}

function AnnouncementRegion({ announcement }: { announcement: FailureAnnouncement }) {
  const text = useObservable(announcement.text);
  return (
    <p role="status" className="form-announcement">
      {text}
    </p>
  );
}
