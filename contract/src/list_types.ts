/** The reference lists the server serves, in the order the app loads them. */
export const LIST_TYPES = [
  'country',
  'city',
  'affichage_channel',
  'evaluation',
  'legal_entity',
  'litige_cause',
  'litige_outcome',
  'opposition_nature',
  'payment_mode',
  'stage',
  'user_type',
] as const;

export type ListType = (typeof LIST_TYPES)[number];

/** The lists the hourly refresh renews, in its order; the city list is fetched only once. */
export const REFRESHED_LIST_TYPES: readonly ListType[] = [
  'affichage_channel',
  'country',
  'evaluation',
  'legal_entity',
  'litige_cause',
  'litige_outcome',
  'opposition_nature',
  'payment_mode',
  'stage',
  'user_type',
];

/** The value of the catch-all entry of a list, for which the pages ask a free text. */
export const OTHER_VALUE = 'autre';

export function isListType(text: string): text is ListType {
  return (LIST_TYPES as readonly string[]).includes(text);
}
