/** A validation rule: the message to show when the value fails, `undefined` when it passes. */
export type Validator = ((value: unknown) => string | undefined) & { readonly isRequiredRule?: true };

/**
 * Fails on a missing value, a text that is empty or only white space, or an empty list, with
 * `message`; passes anything else.
 */
export function required(message = 'Champ requis'): Validator {
  const rule = (value: unknown) => (isBlank(value) ? message : undefined);
  return Object.assign(rule, { isRequiredRule: true as const });
}

/** The message of the first rule that fails, in order; `undefined` when all pass or none is given. */
export function firstFailure(
  validators: readonly Validator[] | undefined,
  value: unknown,
): string | undefined {
  for (const rule of validators ?? []) {
    const message = rule(value);
    if (message !== undefined) return message;
  }
  return undefined;
}

/** Whether the rules include a required rule (for `aria-required`). */
export function hasRequiredRule(validators: readonly Validator[] | undefined): boolean {
  return (validators ?? []).some((rule) => rule.isRequiredRule === true);
}

function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}
