/*
 * Edits a period through a preset list, two typed day fields and a calendar popover, which all
 * report to the parent's `onChange`. The period itself lives in the parent; the state kept here is
 * the text being typed, whether the calendar is open and the last preset picked. Each new `value`
 * comes back down, re-selects the matching preset and rewrites a field whose day changed. The
 * calendar's code starts loading when the pointer enters its button, or at the latest when the
 * popover mounts.
 */
import { createElement, useEffect, useId, useState } from 'react';
import { formatDay, parseDay } from './format';
import { lazyModule, useLazyModule } from './lazy_module';
import type { Period } from './period_presets';
import { PERIOD_PRESETS, presetOf, today } from './period_presets';

/** The calendar's code, a chunk of its own: loaded when the calendar is first opened. */
const CALENDAR = lazyModule(() => import('./period_calendar').then((module) => module.default));

/**
 * A period of days typed and shown JJ/MM/AAAA whatever the browser's language, with a French
 * calendar and preset periods.
 */
export function PeriodFilter({
  legend,
  value,
  onChange,
}: {
  legend: string;
  value: Period;
  onChange: (period: Period) => void;
}) {
  const id = useId();
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [chosen, setChosen] = useState<string>();
  // The last pick only settles ties: on 10 January, "Ce mois-ci", "Ce trimestre" and "Cette année"
  // all run from 1 to 10 January, and `presetOf` would otherwise return the first. Days that match
  // no preset give '', which adds the "Personnalisée" option.
  const preset = presetOf(value, today(), chosen) ?? '';
  return (
    <fieldset className="period">
      <legend>{legend}</legend>
      <div className="period__fields">
        <label className="field">
          <span>Période prédéfinie</span>
          <select
            value={preset}
            onChange={(event) => {
              const picked = PERIOD_PRESETS.find((entry) => entry.name === event.target.value);
              if (picked === undefined) return;
              setChosen(picked.name);
              onChange(picked.period(today()));
            }}
          >
            {preset === '' && <option value="">Personnalisée</option>}
            {PERIOD_PRESETS.map((entry) => (
              <option key={entry.name} value={entry.name}>
                {entry.name}
              </option>
            ))}
          </select>
        </label>
        <DayField
          id={`${id}-from`}
          label="Du"
          day={value.from}
          onDay={(from) => onChange(withDay(value, 'from', from))}
        />
        <DayField
          id={`${id}-to`}
          label="Au"
          day={value.to}
          onDay={(to) => onChange(withDay(value, 'to', to))}
        />
        <button
          type="button"
          className="button period__calendar-button"
          aria-expanded={calendarOpen}
          aria-controls={`${id}-calendar`}
          onPointerEnter={() => void CALENDAR.preload().catch(() => undefined)}
          onClick={() => setCalendarOpen(!calendarOpen)}
        >
          Calendrier
        </button>
      </div>
      {calendarOpen && (
        <CalendarPopover
          id={`${id}-calendar`}
          value={value}
          onChoose={onChange}
          onClose={() => setCalendarOpen(false)}
        />
      )}
    </fieldset>
  );
}

function withDay(period: Period, end: keyof Period, day: string | undefined): Period {
  const next = { ...period };
  // An emptied field removes the key, so an open end is absent from the period rather than present
  // as `undefined`.
  if (day === undefined) delete next[end];
  else next[end] = day;
  return next;
}

/** One day, typed JJ/MM/AAAA: taken when it is a real day, kept as typed (and said wrong) otherwise. */
function DayField({
  id,
  label,
  day,
  onDay,
}: {
  id: string;
  label: string;
  day: string | undefined;
  onDay: (day: string | undefined) => void;
}) {
  const [text, setText] = useState(day === undefined ? '' : formatDay(day));
  const [shown, setShown] = useState(day);
  // A day changed from elsewhere (a preset, the calendar, the address) is shown as it now is.
  if (shown !== day) {
    // Setting state while rendering makes React render this field again before the old text
    // reaches the screen; recording `day` in `shown` ends the loop after one extra pass.
    setShown(day);
    setText(day === undefined ? '' : formatDay(day));
  }
  // An empty field is not an error: it stands for an open end.
  const wrong = text.trim() !== '' && parseDay(text) === undefined;
  // Runs on blur and on Enter, not on each keystroke, so a half-typed date never reaches the
  // parent. Comparing with `day` keeps a blur without a change from calling `onDay`.
  const take = () => {
    if (text.trim() === '') {
      if (day !== undefined) onDay(undefined);
      return;
    }
    const parsed = parseDay(text);
    if (parsed !== undefined && parsed !== day) onDay(parsed);
  };
  return (
    <label className="field period__day" htmlFor={id}>
      <span>{label}</span>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder="JJ/MM/AAAA"
        aria-invalid={wrong}
        aria-describedby={wrong ? `${id}-wrong` : undefined}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onBlur={take}
        onKeyDown={(event) => {
          if (event.key === 'Enter') take();
        }}
      />
      {wrong && (
        <span id={`${id}-wrong`} className="field__error">
          Date au format JJ/MM/AAAA
        </span>
      )}
    </label>
  );
}

function CalendarPopover({
  id,
  value,
  onChoose,
  onClose,
}: {
  id: string;
  value: Period;
  onChoose: (period: Period) => void;
  onClose: () => void;
}) {
  // Mounting subscribes to `CALENDAR`, which starts the load if the pointer has not already done
  // so, as when the button is reached by keyboard.
  const calendar = useLazyModule(CALENDAR);
  useEffect(() => {
    const close = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Listening on the window lets Escape close the calendar even when the focus is outside it.
    window.addEventListener('keydown', close);
    // `onClose` is a new function at each render of the parent, so the effect runs again each
    // time; this removal keeps listeners from piling up.
    return () => window.removeEventListener('keydown', close);
  }, [onClose]);
  return (
    <div id={id} className="period__calendar card" role="group" aria-label="Calendrier">
      {calendar === undefined ? (
        <p className="muted">Chargement…</p>
      ) : (
        createElement(calendar, { value, onChoose })
      )}
      <button type="button" className="button button--small" onClick={onClose}>
        Fermer le calendrier
      </button>
    </div>
  );
}
