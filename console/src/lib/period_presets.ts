import { calendarDay } from './format';

/** A period of calendar days (`AAAA-MM-JJ`), both included; an absent end is open. */
export interface Period {
  from?: string;
  to?: string;
}

/** The preset periods of the filter, by their French names, as of `today` (`AAAA-MM-JJ`). */
export const PERIOD_PRESETS: readonly { name: string; period: (today: string) => Period }[] = [
  { name: '30 derniers jours', period: (today) => ({ from: addDays(today, -29), to: today }) },
  { name: 'Ce mois-ci', period: (today) => ({ from: `${today.slice(0, 7)}-01`, to: today }) },
  {
    name: 'Mois dernier',
    period: (today) => {
      const lastOfPrevious = addDays(`${today.slice(0, 7)}-01`, -1);
      return { from: `${lastOfPrevious.slice(0, 7)}-01`, to: lastOfPrevious };
    },
  },
  {
    name: 'Ce trimestre',
    period: (today) => {
      const firstMonth = Math.floor((Number(today.slice(5, 7)) - 1) / 3) * 3 + 1;
      return { from: `${today.slice(0, 4)}-${String(firstMonth).padStart(2, '0')}-01`, to: today };
    },
  },
  { name: 'Cette année', period: (today) => ({ from: `${today.slice(0, 4)}-01-01`, to: today }) },
  { name: 'Tout', period: () => ({}) },
];

/**
 * The preset whose period `period` is as of `today`, if any: `chosen` when it is one of those
 * (early in January, "Ce mois-ci" and "Cette année" are the same days), else the first.
 */
export function presetOf(period: Period, today: string, chosen?: string): string | undefined {
  const matching = PERIOD_PRESETS.filter((preset) => {
    const candidate = preset.period(today);
    return candidate.from === period.from && candidate.to === period.to;
  }).map((preset) => preset.name);
  return chosen !== undefined && matching.includes(chosen) ? chosen : matching[0];
}

/** The day `days` after `day` (before, when negative). */
function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Today's calendar day in the agency's time zone, as the filters' days are. */
export function today(now = new Date()): string {
  return calendarDay(now);
}
