import type { FormValue } from './page_form';

/** What a field on the page offers its page: check its value, take the focus, be set. */
export interface RegisteredField {
  /**
   * Runs the field's rules on its value and shows under it the message of the first that
   * fails, or no message; gives that message, `undefined` when the value passes.
   */
  validate: () => string | undefined;
  focus: () => void;
  /** Sets the value as a user's choice does: the form value, what the field shows, its change action. */
  set: (value: FormValue) => void;
}

/**
 * The fields currently on a page, in the order they joined it. A field joins when it mounts
 * and leaves when it unmounts; one that is shown again joins anew, at the end.
 */
export class FormRegistry {
  private readonly fields = new Map<string, RegisteredField>();
  private readonly everJoined = new Set<string>();
  private readonly entered = new Set<string>();

  join(name: string, field: RegisteredField): () => void {
    this.fields.delete(name);
    this.fields.set(name, field);
    this.everJoined.add(name);
    return () => {
      if (this.fields.get(name) === field) this.fields.delete(name);
    };
  }

  /** The field of that name, when it is on the page. */
  field(name: string): RegisteredField | undefined {
    return this.fields.get(name);
  }

  /** Whether a field of that name has been on the page before, now or earlier. */
  hasJoinedBefore(name: string): boolean {
    return this.everJoined.has(name);
  }

  /** Records that the respondent has set this field's value (typed, pasted, chosen). */
  noteEntered(name: string): void {
    this.entered.add(name);
  }

  /**
   * Whether the respondent has set this field's value since the page was created, on the page
   * now or hidden since: a restore leaves such a field as the respondent left it.
   */
  wasEntered(name: string): boolean {
    return this.entered.has(name);
  }

  isMounted(name: string): boolean {
    return this.fields.has(name);
  }

  /** Names of the fields on the page, in the order they joined. */
  names(): string[] {
    return [...this.fields.keys()];
  }
}
