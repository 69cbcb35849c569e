import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { DayPicker } from 'react-day-picker';
// The French locale alone: the index of every locale costs seconds to compile in the tests.
import { fr } from 'react-day-picker/locale/fr';
import 'react-day-picker/style.css';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { SecondButton } from '../second_button';
import { CalendarDayButton } from './calendar_day_button';
import './date_picker_dialog.css';

/** Props of {@link DatePickerDialog}. */
export interface DatePickerDialogProps {
  title: string;
  /** The value shown; the current month opens when there is none. */
  value: Date | undefined;
  /** A day was chosen: that day at 00:00, local time. */
  onChoose: (day: Date) => void;
  /** Closed without choosing (Escape, "Annuler", a tap outside). */
  onDismiss: () => void;
}

const firstDay = new Date(1900, 0, 1);
const lastDay = new Date(2100, 0, 1);

/**
 * The French calendar of the date field, from 1 January 1900 to 1 January 2100, in a modal
 * dialog that keeps the focus inside and closes on Escape. Loaded only when first opened.
 */
export default function DatePickerDialog({ title, value, onChoose, onDismiss }: DatePickerDialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const days = panel.current;
    if (days && !days.contains(document.activeElement)) {
      days.querySelector<HTMLElement>('.rdp-day_button:not([disabled])[tabindex="0"]')?.focus();
    }
  }, []);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onDismiss();
      return;
    }
    if (event.key === 'Tab') keepFocusInside(event, panel.current);
  }

  return createPortal(
    <div className="date-dialog" onClick={onDismiss}>
      <div
        ref={panel}
        className="date-dialog__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        <p id={titleId} className="date-dialog__title" style={{ ...MyAppTextStyle.pBase, fontWeight: 700 }}>
          {title}
        </p>
        <DayPicker
          mode="single"
          required
          locale={fr}
          selected={value}
          defaultMonth={value ?? new Date()}
          startMonth={firstDay}
          endMonth={lastDay}
          disabled={[{ before: firstDay }, { after: lastDay }]}
          captionLayout="dropdown"
          // The arrows after the month and year in the tab order too, as they are seen.
          navLayout="after"
          components={{ DayButton: CalendarDayButton }}
          onSelect={(day: Date) => onChoose(new Date(day.getFullYear(), day.getMonth(), day.getDate()))}
        />
        <div className="date-dialog__actions">
          <SecondButton text="Annuler" onPressed={onDismiss} />
        </div>
      </div>
    </div>,
    document.body,
  );
}

function keepFocusInside(event: KeyboardEvent, container: HTMLElement | null) {
  if (!container) return;
  const focusable = [
    ...container.querySelectorAll<HTMLElement>(
      'button:not([disabled]), select:not([disabled]), [tabindex="0"]',
    ),
  ].filter((element) => element.tabIndex >= 0);
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
