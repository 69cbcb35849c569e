import { DayPicker } from 'react-day-picker';
// The French locale alone, as the app takes it.
import { fr } from 'react-day-picker/locale/fr';
import 'react-day-picker/style.css';
import type { Period } from './period_presets';
import { today } from './period_presets';

/** A calendar day's Date at local midnight, as the calendar shows days. */
function dateOf(day: string | undefined): Date | undefined {
  if (day === undefined) return undefined;
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

function dayOf(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The French calendar of the period filter: a first click chooses the start, a second the end. */
export default function PeriodCalendar({
  value,
  onChoose,
}: {
  value: Period;
  onChoose: (period: Period) => void;
}) {
  const from = dateOf(value.from);
  const to = dateOf(value.to);
  // Today as the agency's calendar has it, which may not be this browser's.
  const agencyToday = dateOf(today());
  return (
    <DayPicker
      mode="range"
      locale={fr}
      today={agencyToday}
      selected={{ from, to }}
      defaultMonth={to ?? from ?? agencyToday}
      onSelect={(range) => {
        const next: Period = {};
        if (range?.from !== undefined) next.from = dayOf(range.from);
        if (range?.to !== undefined) next.to = dayOf(range.to);
        onChoose(next);
      }}
    />
  );
}
