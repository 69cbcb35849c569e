import { formatDay } from './format';
import type { ResultsFilters } from './results_filters';
import { STAGE_CHOICES } from './survey_names';

function periodText({ from, to }: ResultsFilters): string {
  if (from !== undefined && to !== undefined) return `du ${formatDay(from)} au ${formatDay(to)}`;
  if (from !== undefined) return `depuis le ${formatDay(from)}`;
  if (to !== undefined) return `jusqu’au ${formatDay(to)}`;
  return 'toute la période';
}

function stageLabel(stage: string): string {
  return STAGE_CHOICES.find((choice) => choice.value === stage)?.label ?? stage;
}

/** The filters as one line of text, for a picture, a table's file or a printed page. */
export function filtersText(filters: ResultsFilters): string {
  return [
    `Période : ${periodText(filters)}`,
    `Étape : ${filters.stage === undefined ? 'toutes' : stageLabel(filters.stage)}`,
    `Ville : ${filters.city ?? 'toutes'}`,
  ].join(' · ');
}

// Latin letters that no accent removal turns into ASCII.
const SPELLED_OUT: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', đ: 'd', ł: 'l' };

/** `text` as lower-case ASCII words joined by `-`, safe in a file name on any system. */
function slug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[œæßøđł]/g, (letter) => SPELLED_OUT[letter] ?? '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
}

/**
 * A downloaded file's name from what it shows and the filters, e.g.
 * `satisfaction-par-etape_2026-10-01_2026-12-31_ville-x.png`.
 */
export function exportFileName(title: string, filters: ResultsFilters, extension: string): string {
  const parts = [slug(title) || 'graphique'];
  if (filters.from !== undefined) parts.push(filters.from);
  if (filters.to !== undefined) parts.push(filters.to);
  if (filters.stage !== undefined) parts.push(`etape-${slug(filters.stage)}`);
  if (filters.city !== undefined) parts.push(`ville-${slug(filters.city) || 'x'}`);
  return `${parts.join('_')}.${extension}`;
}
