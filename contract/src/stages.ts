/** The stage codes a file can reach, in procedure order. */
export const STAGE_CODES = [
  'depot',
  'enquete',
  'etat-lieux',
  'affichage',
  'bornage',
  'evaluation',
  'decision',
] as const;

export type StageCode = (typeof STAGE_CODES)[number];

/** Stage codes compare without regard to letter case, and nothing else is normalised. */
export function toStageCode(text: string): StageCode | undefined {
  const lower = text.toLowerCase();
  return STAGE_CODES.find((code) => code === lower);
}
