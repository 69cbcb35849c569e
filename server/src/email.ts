import { isEmailAddress } from '@quarvel/contract/email_address';

/** The longest address accepted, as SMTP allows. */
const MAX_EMAIL_LENGTH = 254;

/** Whether `text` is a well-formed e-mail address no longer than SMTP allows. */
export function isWellFormedEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && isEmailAddress(text);
}

/** The key under which an address is stored and looked up: addresses compare without regard to case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
