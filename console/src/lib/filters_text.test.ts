/*
 * Checks the two texts made from the results' filters: a download's file name and the line that
 * describes them.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, filtersText } from './filters_text';

describe('a downloaded file’s name', () => {
  it.each([
    [
      'Satisfaction par étape',
      { from: '2026-10-01', to: '2026-12-31', city: 'X' },
      'satisfaction-par-etape_2026-10-01_2026-12-31_ville-x.png',
    ],
    ['Étape atteinte', {}, 'etape-atteinte.png'],
    [
      'Frais payés à chaque étape (FCFA)',
      { stage: 'etat-lieux' },
      'frais-payes-a-chaque-etape-fcfa_etape-etat-lieux.png',
    ],
    // Letters from other scripts, slashes, dots and quotes never reach the file system.
    [
      'Œuvre « ../../etc/passwd »',
      { city: 'Saint-Louis / Ndar' },
      'oeuvre-etc-passwd_ville-saint-louis-ndar.png',
    ],
    ['…', { city: '東京' }, 'graphique_ville-x.png'],
  ])('%s with %o', (title, filters, name) => {
    expect(exportFileName(title, filters, 'png')).toBe(name);
  });

  it('stays short for a long title', () => {
    // The title becomes "tres-tres-…", far over the limit. Twelve times "tres-" is exactly 60
    // characters, so the cut falls just after a hyphen, which is then trimmed to leave 59.
    expect(exportFileName('Très '.repeat(40), {}, 'csv')).toMatch(/^[a-z-]{1,60}\.csv$/);
  });
});

describe('the filters written out', () => {
  // An absent filter is still written out, as "toutes" or "toute la période", and a period with
  // one end has its own wording.
  it.each([
    [{}, 'Période : toute la période · Étape : toutes · Ville : toutes'],
    [
      { from: '2026-10-01', to: '2026-12-31', stage: 'depot', city: 'X' },
      'Période : du 01/10/2026 au 31/12/2026 · Étape : Dépôt de dossier · Ville : X',
    ],
    [{ from: '2026-10-01' }, 'Période : depuis le 01/10/2026 · Étape : toutes · Ville : toutes'],
    [{ to: '2026-12-31' }, 'Période : jusqu’au 31/12/2026 · Étape : toutes · Ville : toutes'],
  ])('%o', (filters, text) => {
    expect(filtersText(filters)).toBe(text);
  });
});
