import type { TSchema } from 'typebox';
import { ErrorBody } from '@quarvel/contract/console/refusals';

/** A route's answers: its successes as given, and every refusal or failure as `{"message"}`. */
export function answers<Successes extends Record<number, TSchema>>(successes: Successes) {
  return { ...successes, '4xx': ErrorBody, '5xx': ErrorBody };
}
