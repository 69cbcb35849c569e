import type { Static } from 'typebox';
import { Type } from 'typebox';
import { STAGE_CODES } from '../stages.js';
import { refusal } from './refusals.js';
import { TextEnum } from './text_enum.js';

/** The longest city filter, blanks around it removed. */
export const MAX_CITY_LENGTH = 200;

export const FILTER_REFUSALS = {
  periodEndsBeforeStart: 'La fin de la période précède son début.',
  viewerWholeMonth:
    'Pour un lecteur, la période est un mois civil entier et terminé : du premier au dernier jour d’un même mois, avant le mois en cours.',
  viewerAllCitiesAndStages:
    'Pour un lecteur, les résultats portent sur toutes les villes et toutes les étapes : les villes et les étapes se comparent dans « Étapes », « Croisements » et « Parcours ».',
} as const;

/**
 * What a viewer (an operator who is not an administrator) may choose, said on the results
 * screens: one whole calendar month that has ended, every city and every stage. Any two such
 * choices hold different surveys, and none of them changes from one day to the next, so no
 * figure of one can be subtracted from another's.
 */
export const VIEWER_FILTERS_NOTE =
  'En tant que lecteur, vous consultez les résultats d’un mois civil entier et terminé (par défaut le dernier mois complet), toutes villes et toutes étapes confondues : ainsi aucun chiffre masqué ne peut se déduire en soustrayant deux périodes, deux filtres ou deux jours. Les villes et les étapes se comparent dans « Étapes », « Croisements » et « Parcours ».';

const givenOnce = (name: string) => `Le filtre ${name} doit être donné une seule fois.`;

const day = (name: 'from' | 'to', which: string) =>
  Type.String({
    format: 'date',
    ...refusal(`La date de ${which} de période doit être un jour valide au format AAAA-MM-JJ.`, {
      repeated: givenOnce(name),
    }),
  });

/** A pattern matching `codes` (letters and hyphens) without regard to letter case, as stage codes compare. */
function anyCase(codes: readonly string[]): string {
  const letters = (code: string) =>
    [...code].map((c) => (/[a-z]/.test(c) ? `[${c}${c.toUpperCase()}]` : c)).join('');
  return `^(?:${codes.map(letters).join('|')})$`;
}

/**
 * The filters of every results screen, in a query string: the submission period (`from` and `to`
 * are calendar days of the agency's time zone, both included), the stage reached (any letter case)
 * and the city of deposit. An empty value counts as absent; other parameters are ignored.
 */
export const ResultsFiltersQuery = Type.Object({
  from: Type.Optional(day('from', 'début')),
  to: Type.Optional(day('to', 'fin')),
  stage: Type.Optional(
    Type.String({
      pattern: anyCase(STAGE_CODES),
      ...refusal('Étape inconnue : {value}.', { repeated: givenOnce('stage') }),
    }),
  ),
  city: Type.Optional(
    Type.String({
      maxLength: MAX_CITY_LENGTH,
      ...refusal(`La ville dépasse ${MAX_CITY_LENGTH} caractères.`, { repeated: givenOnce('city') }),
    }),
  ),
});
export type ResultsFiltersQuery = Static<typeof ResultsFiltersQuery>;

/** The filters as the server applies them and the audit log records them: the stage in lower case, the city trimmed. */
export const ResultsFilters = Type.Object({
  from: Type.Optional(Type.String()),
  to: Type.Optional(Type.String()),
  stage: Type.Optional(TextEnum(STAGE_CODES)),
  city: Type.Optional(Type.String()),
});
export type ResultsFilters = Static<typeof ResultsFilters>;

/** The names of the filters. */
export const FILTER_NAMES = ['from', 'to', 'stage', 'city'] as const;
export type FilterName = (typeof FILTER_NAMES)[number];
