import type { Static, TSchema } from 'typebox';
import { Type } from 'typebox';

/** What a figure standing on too few surveys shows instead of its numbers ("moins de 5"). */
export const Suppressed = Type.Object({ suppressed: Type.Literal(true) });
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
