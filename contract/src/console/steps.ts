import type { Static } from 'typebox';
import { Type } from 'typebox';
import { MeanEstimate, ShareEstimate } from './figures.js';
import { Protected } from './small_cells.js';
import { TextEnum } from './text_enum.js';

/**
 * The rated steps, in page order: the deposit's reception ("Comment évaluez-vous l'accueil ?",
 * four levels), the procedure's pages and the disputes page (stars).
 */
export const RATED_STEPS = [
  'depot',
  'enquete',
  'etatLieux',
  'affichage',
  'bornage',
  'evaluation',
  'decision',
  'litiges',
] as const;
export type RatedStep = (typeof RATED_STEPS)[number];

/**
 * What "satisfaits" means on each star scale, said on screen: 4 or 5 stars of five, 7 to 10 of
 * ten. The deposit's reception says it with the labels of its reference list's better half, e.g.
 * "« Satisfaisant » ou « Très satisfaisant »".
 */
export const SATISFIED_MEANING = {
  5: '4 ou 5 étoiles sur 5',
  10: '7 à 10 sur 10',
} as const;

/** The deposit's reception's meaning when its reference list has fewer than two levels: nobody is counted. */
export const RECEPTION_WITHOUT_LEVELS =
  'non calculé : la liste de référence « evaluation » a moins de deux niveaux';

/** One step on the shared scale: its share satisfied with its interval, its mean on its own scale beside. */
export const RankedStep = Type.Object({
  step: TextEnum(RATED_STEPS),
  title: Type.String(),
  /** 5 or 10 for stars; null for the deposit's reception (four levels, no mean). */
  scale: Type.Union([Type.Integer(), Type.Null()]),
  /** What counts as satisfied on this step's scale (one of `SATISFIED_MEANING`, or the reception's levels). */
  satisfiedMeaning: Type.String(),
  satisfied: Protected(ShareEstimate),
  /** The mean of the stars; null for the deposit's reception. */
  mean: Type.Union([Protected(MeanEstimate), Type.Null()]),
});
export type RankedStep = Static<typeof RankedStep>;

/**
 * `GET /api/console/results/steps`, with the results filters: the steps ranked from the least
 * satisfying (lowest share satisfied) to the most; steps withheld for a viewer, then steps no one
 * rated, come last in page order.
 */
export const RankedSteps = Type.Object({
  smallCellThreshold: Type.Integer(),
  steps: Type.Array(RankedStep),
});
export type RankedSteps = Static<typeof RankedSteps>;
