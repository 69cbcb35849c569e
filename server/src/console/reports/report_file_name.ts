import type { ReportFigures } from './report_figures.js';

/** A file name that says what the report holds: `rapport_2026-12-01_2026-12-31_ville-X.pdf`. */
export function reportFileName({ period, request }: ReportFigures): string {
  const parts = ['rapport', period.from, period.to];
  if (request.filters.stage !== undefined) parts.push(`etape-${request.filters.stage}`);
  if (request.filters.city !== undefined) parts.push(`ville-${request.filters.city}`);
  // Only letters, digits and dashes: the name goes into a header and onto a disk.
  const safe = parts.map((part) =>
    part
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9-]+/g, '-'),
  );
  return `${safe.join('_')}.pdf`;
}
