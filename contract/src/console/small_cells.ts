import type { Static, TSchema } from 'typebox';
import { Type } from 'typebox';
import { TextEnum } from './text_enum.js';

/**
 * Why a figure is withheld from a viewer: `small`, it stands on 1 to threshold − 1 surveys
 * ("moins de 5"); `complement`, it is withheld so that no other withheld figure can be worked out
 * from it ("non diffusé"), and may be large or zero.
 */
export const WITHHELD_REASONS = ['small', 'complement'] as const;
export type WithheldReason = (typeof WITHHELD_REASONS)[number];

/** What a withheld figure shows instead of its numbers; without `reason`, it is `small`. */
export const Suppressed = Type.Object({
  suppressed: Type.Literal(true),
  reason: Type.Optional(TextEnum(WITHHELD_REASONS)),
});
export type Suppressed = Static<typeof Suppressed>;

/** A figure, or its suppression: a viewer never sees a figure on fewer surveys than the threshold. */
export function Protected<F extends TSchema>(figures: F) {
  return Type.Union([figures, Suppressed]);
}
export type Protected<F> = F | Suppressed;

/** Whether a figure was withheld. */
export function isSuppressed<F extends object>(figures: Protected<F>): figures is Suppressed {
  return (figures as Partial<Suppressed>).suppressed === true;
}

/** A count of surveys. */
export const Count = Type.Object({ n: Type.Integer() });
export type Count = Static<typeof Count>;
