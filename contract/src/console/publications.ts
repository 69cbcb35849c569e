import type { Static } from 'typebox';
import { Type } from 'typebox';
import { PERIOD_CODE_PATTERN, PublicFigures } from './public_figures.js';
import { recordId, refusal } from './refusals.js';

export const INVALID_PERIOD = 'Période invalide : un mois (2026-12) ou un trimestre (2026-T4) est attendu.';
export const PERIOD_NOT_ENDED =
  'Cette période n’est pas terminée : seule une période terminée peut être publiée.';
export const PERIOD_ALREADY_PUBLISHED =
  'Cette période est déjà publiée : une correction doit nommer la publication qu’elle remplace.';
export const REPLACED_NOT_CURRENT =
  'La publication remplacée doit être la publication en cours de la même période.';
export const PUBLICATION_NOT_FOUND = 'Publication introuvable.';
export const PUBLICATION_ALREADY_WITHDRAWN = 'Cette publication est déjà retirée.';
export const PREVIOUS_PUBLICATION_UNREADABLE =
  'Les chiffres enregistrés de la publication précédente sont illisibles : retirez-la, puis publiez de nouveau cette période.';

const PeriodCode = Type.String({ pattern: PERIOD_CODE_PATTERN, ...refusal(INVALID_PERIOD) });

/** `GET /api/console/publications/preview?period=P`. */
export const PublicationPreviewQuery = Type.Object({ period: PeriodCode });
export type PublicationPreviewQuery = Static<typeof PublicationPreviewQuery>;

/** What the public page of a draft or a publication shows, as HTML, with its figures as JSON. */
export const PublicationPreview = Type.Object({
  period: Type.String(),
  label: Type.String(),
  threshold: Type.Integer(),
  /** The public page, drawn from the draft exactly as it would be published. */
  html: Type.String(),
  figures: PublicFigures,
});
export type PublicationPreview = Static<typeof PublicationPreview>;

/** `POST /api/console/publications`: a period, and for a correction the publication it replaces. */
export const PublishBody = Type.Object({
  period: PeriodCode,
  replacesId: Type.Optional(Type.Integer({ minimum: 1, ...refusal(PUBLICATION_NOT_FOUND) })),
});
export type PublishBody = Static<typeof PublishBody>;

export const PublicationParams = Type.Object({ id: recordId(PUBLICATION_NOT_FOUND) });
export type PublicationParams = Static<typeof PublicationParams>;

/** A publication as the console lists it. */
export const PublicationSummary = Type.Object({
  id: Type.Integer(),
  period: Type.String(),
  label: Type.String(),
  threshold: Type.Integer(),
  publishedAt: Type.String(),
  publishedBy: Type.Union([Type.Integer(), Type.Null()]),
  withdrawnAt: Type.Union([Type.String(), Type.Null()]),
  withdrawnBy: Type.Union([Type.Integer(), Type.Null()]),
  replacesId: Type.Union([Type.Integer(), Type.Null()]),
});
export type PublicationSummary = Static<typeof PublicationSummary>;

export const PublicationList = Type.Object({ data: Type.Array(PublicationSummary) });
export type PublicationList = Static<typeof PublicationList>;
