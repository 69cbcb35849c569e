import { createContext, useContext, useEffect, useRef } from 'react';

/** What a mounted form field offers its page: check its value, take the focus, run its change action. */
export interface RegisteredField {
  /** The message of the first rule the field's value fails; `undefined` when it passes. */
  validate: () => string | undefined;
  focus: () => void;
  onChanged?: ((value: unknown) => void) | undefined;
}

/**
 * The fields currently on a page, in the order they joined it. A field joins when it mounts
 * and leaves when it unmounts; one that is shown again joins anew, at the end.
 */
export class FormRegistry {
  private readonly fields = new Map<string, RegisteredField>();

  join(name: string, field: RegisteredField): () => void {
    this.fields.delete(name);
    this.fields.set(name, field);
    return () => {
      if (this.fields.get(name) === field) this.fields.delete(name);
    };
  }

  /** The field of that name, when it is on the page. */
  field(name: string): RegisteredField | undefined {
    return this.fields.get(name);
  }

  isMounted(name: string): boolean {
    return this.fields.has(name);
  }

  /** Names of the fields on the page, in the order they joined. */
  names(): string[] {
    return [...this.fields.keys()];
  }
}

/** The registry of the page the fields are drawn in; fields work without one too. */
export const FormRegistryContext = createContext<FormRegistry | null>(null);

/**
 * Joins the enclosing page's registry while the calling field is mounted. The functions may
 * change on every render; the registry always calls the latest ones.
 */
export function useFieldRegistration(name: string, field: RegisteredField): void {
  const registry = useContext(FormRegistryContext);
  const latest = useRef(field);
  useEffect(() => {
    latest.current = field;
  });
  useEffect(() => {
    if (!registry) return undefined;
    return registry.join(name, {
      validate: () => latest.current.validate(),
      focus: () => latest.current.focus(),
      onChanged: (value) => latest.current.onChanged?.(value),
    });
  }, [registry, name]);
}
