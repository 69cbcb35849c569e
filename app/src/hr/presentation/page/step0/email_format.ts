import { isEmailAddress } from '@quarvel/contract/email_address';
import type { Validator } from '@/hr/presentation/widget/form/validators';

/** Fails a non-empty text that is not an e-mail address; an empty one is left to `required`. */
export function emailAddress(message: string): Validator {
  return (value) =>
    typeof value === 'string' && value !== '' && !isEmailAddress(value) ? message : undefined;
}
