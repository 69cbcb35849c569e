import type { Static } from 'typebox';
import { Type } from 'typebox';
import { INVALID_EMAIL, refusal } from './refusals.js';

/** `POST /api/console/erasure`: the respondent's address, checked by the server once trimmed. */
export const ErasureBody = Type.Object({ email: Type.String(refusal(INVALID_EMAIL)) });
export type ErasureBody = Static<typeof ErasureBody>;

/** How many rows an erasure removed, by kind. */
export const ErasureCounts = Type.Object({
  registrations: Type.Integer(),
  stepReports: Type.Integer(),
  surveys: Type.Integer(),
});
export type ErasureCounts = Static<typeof ErasureCounts>;
