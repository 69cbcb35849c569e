/*
 * Checks each preset both ways on fixed days: its name gives the expected period, and `presetOf`
 * gives the name back from that period.
 */
import { describe, expect, it } from 'vitest';
import { PERIOD_PRESETS, presetOf } from './period_presets';

const period = (name: string, today: string) =>
  PERIOD_PRESETS.find((preset) => preset.name === name)?.period(today);

describe('the preset periods', () => {
  // `presetOf` gets no chosen name here and returns the first match, so the days must avoid ties:
  // on 10 March, "Cette année" would come back as "Ce trimestre".
  it.each<[string, string, { from?: string; to?: string }]>([
    ['30 derniers jours', '2024-03-10', { from: '2024-02-10', to: '2024-03-10' }],
    ['Ce mois-ci', '2024-03-10', { from: '2024-03-01', to: '2024-03-10' }],
    ['Mois dernier', '2024-03-10', { from: '2024-02-01', to: '2024-02-29' }],
    ['Mois dernier', '2024-01-15', { from: '2023-12-01', to: '2023-12-31' }],
    ['Ce trimestre', '2024-03-10', { from: '2024-01-01', to: '2024-03-10' }],
    ['Ce trimestre', '2024-12-31', { from: '2024-10-01', to: '2024-12-31' }],
    ['Cette année', '2024-05-10', { from: '2024-01-01', to: '2024-05-10' }],
    ['Tout', '2024-03-10', {}],
  ])('%s, on %s', (name, today, expected) => {
    expect(period(name, today)).toEqual(expected);
    expect(presetOf(expected, today)).toBe(name);
  });
});
