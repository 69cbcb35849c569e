import { VIEWER_FILTERS_NOTE } from '@quarvel/contract/console/results_filters';
import { useId } from 'react';
import { formatMonth } from './format';
import type { Period } from './period_presets';
import { today } from './period_presets';

/** How many whole months back a viewer can pick from the list. */
const MONTHS_OFFERED = 36;

/**
 * The viewers' period: one whole calendar month that has ended, picked from a list (the last one
 * when none is chosen, as the server reads it), with why on screen.
 */
export function MonthFilter({
  legend,
  value,
  onChange,
  now = today(),
}: {
  legend: string;
  value: Period;
  onChange: (period: Period) => void;
  now?: string;
}) {
  const noteId = useId();
  const current = now.slice(0, 7);
  const chosen = chosenMonth(value) ?? monthBefore(current);
  const months = Array.from({ length: MONTHS_OFFERED }, (_, back) => monthsBefore(current, back + 1));
  if (!months.includes(chosen)) months.push(chosen);
  return (
    <fieldset className="period">
      <legend>{legend}</legend>
      <label className="field">
        <span>Mois</span>
        <select
          value={chosen}
          aria-describedby={noteId}
          onChange={(event) => onChange(wholeMonth(event.target.value))}
        >
          {months.map((month) => (
            <option key={month} value={month}>
              {formatMonth(month)}
            </option>
          ))}
        </select>
      </label>
      <p className="muted" id={noteId}>
        {VIEWER_FILTERS_NOTE}
      </p>
    </fieldset>
  );
}

/** The month (`AAAA-MM`) whose first and last days `period` is, if it is one. */
function chosenMonth({ from, to }: Period): string | undefined {
  if (from === undefined || to === undefined) return undefined;
  const month = from.slice(0, 7);
  const whole = wholeMonth(month);
  return whole.from === from && whole.to === to ? month : undefined;
}

/** A month (`AAAA-MM`) as the period from its first to its last day. */
function wholeMonth(month: string): { from: string; to: string } {
  const next = monthsBefore(month, -1);
  const last = new Date(`${next}-01T00:00:00.000Z`);
  last.setUTCDate(0);
  return { from: `${month}-01`, to: last.toISOString().slice(0, 10) };
}

function monthBefore(month: string): string {
  return monthsBefore(month, 1);
}

function monthsBefore(month: string, back: number): string {
  const date = new Date(`${month}-01T00:00:00.000Z`);
  date.setUTCMonth(date.getUTCMonth() - back);
  return date.toISOString().slice(0, 7);
}
