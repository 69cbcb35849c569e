import type { Static } from 'typebox';
import { Type } from 'typebox';
import { OperatorRole } from './roles.js';

/**
 * `POST /api/console/session`. Every refusal of a sign-in, a malformed body included, is the same
 * 401 after the same work, so this schema's failures are answered by the route itself.
 */
export const SignInBody = Type.Object({ email: Type.String(), password: Type.String() });
export type SignInBody = Static<typeof SignInBody>;

/** `GET /api/console/me`: the signed-in operator, and the agency's time zone the console writes dates in. */
export const Me = Type.Object({
  email: Type.String(),
  role: OperatorRole,
  /** Whether the database holds generated demonstration data. */
  demo: Type.Boolean(),
  timeZone: Type.String({
    minLength: 1,
    description:
      "The agency's time zone (IANA name, e.g. Africa/Abidjan): the console shows every date and time in it, and the results filters count their days in it.",
  }),
});
export type Me = Static<typeof Me>;
