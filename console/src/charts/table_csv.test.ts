/*
 * Checks the CSV text from end to end, with exportFrame building the header and footer that
 * tableCsv writes around the table, then the escaping of single cells with an empty frame.
 */
import { describe, expect, it } from 'vitest';
import { exportFrame } from './export_frame';
import { tableCsv } from './table_csv';

/**
 * A fixed time makes the footer's day predictable; at 10:00 UTC it is 3 January from UTC−10 to
 * UTC+13.
 */
const NOW = new Date('2027-01-03T10:00:00Z');

describe('a table’s CSV', () => {
  it('has the byte order mark, `;` cells, the header, the table and the footer with the small-cell rule', () => {
    const table = {
      columns: ['Note', 'Réponses'],
      rows: [
        ['1', 'moins de 5'],
        ['2', '12'],
      ],
    };
    // The same table goes to both calls, since exportFrame finds the threshold 5 by reading the
    // cell "moins de 5".
    const csv = tableCsv(table, exportFrame('Confiance', { city: 'X' }, 'n = 14', table, NOW));
    expect(csv).toBe(
      '\ufeffConfiance\r\nPériode : toute la période · Étape : toutes · Ville : X\r\n\r\n' +
        'Note;Réponses\r\n1;moins de 5\r\n2;12\r\n\r\nn = 14\r\nODEVIR – exporté le 03/01/2027\r\n' +
        'Pour protéger les répondants, un chiffre qui repose sur moins de 5 enquêtes est remplacé par « moins de 5 ».\r\n',
    );
  });

  it('leaves the small-cell rule out when nothing is withheld', () => {
    const table = { columns: ['Note', 'Réponses'], rows: [['1', '5']] };
    expect(exportFrame('Confiance', {}, 'n = 5', table, NOW).footer).toEqual([
      'n = 5',
      'ODEVIR – exporté le 03/01/2027',
    ]);
  });

  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['  +1', "'  +1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['Ville; nord', '"Ville; nord"'],
    ['ligne\nsuivante', '"ligne\nsuivante"'],
    ['Dakar', 'Dakar'],
  ])('writes %j as %j', (cell, written) => {
    const table = { columns: ['Ville'], rows: [[cell]] };
    const lines = tableCsv(table, { header: [], footer: [] }).slice(1).split('\r\n');
    expect(lines[2]).toBe(written);
  });
});
