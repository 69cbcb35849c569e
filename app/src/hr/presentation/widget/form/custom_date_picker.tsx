import { format } from 'date-fns';
import { CalendarDays } from 'lucide-react';
import { lazy, Suspense, useRef, useState, type KeyboardEvent } from 'react';
import { FieldShell } from './field_shell';
import { useFormField } from './use_form_field';
import type { Validator } from './validators';

/** Props of {@link CustomDatePicker}. */
export interface CustomDatePickerProps {
  name: string;
  label: string;
  validators?: readonly Validator[];
  onChanged?: (value: Date | undefined) => void;
}

const loadDialog = () => import('./date_picker_dialog');
const DatePickerDialog = lazy(loadDialog);

/** "dd MMMM yyyy" with US English month names, e.g. "05 March 2024". */
export function formatFieldDate(date: Date): string {
  return format(date, 'dd MMMM yyyy');
}

/**
 * A read-only box showing a date; tapping it (or Space, or Enter) opens a French calendar.
 * The field brings the current date and time into the form when it first appears; choosing
 * a day sets that day at 00:00, local time; dismissing the calendar keeps the value.
 */
export function CustomDatePicker({ name, label, validators, onChanged }: CustomDatePickerProps) {
  const [firstShown] = useState(() => new Date());
  const box = useRef<HTMLInputElement>(null);
  const field = useFormField<Date>({
    name,
    validators,
    onChanged,
    initialValue: firstShown,
    focus: () => box.current?.focus(),
  });
  const [open, setOpen] = useState(false);
  const value = field.value instanceof Date && !Number.isNaN(field.value.getTime()) ? field.value : undefined;

  function close() {
    setOpen(false);
    box.current?.focus();
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      setOpen(true);
    }
  }

  return (
    <FieldShell
      label={label}
      labelId={field.labelId}
      controlId={field.controlId}
      marker={false}
      error={field.error}
      errorId={field.errorId}
    >
      <div className="form-field__date">
        <input
          id={field.controlId}
          ref={box}
          name={name}
          type="text"
          readOnly
          className="form-field__box"
          value={value === undefined ? '' : formatFieldDate(value)}
          aria-haspopup="dialog"
          onClick={() => setOpen(true)}
          onKeyDown={onKeyDown}
          onPointerEnter={() => void loadDialog()}
          onFocus={() => void loadDialog()}
          {...field.aria}
        />
        <CalendarDays className="form-field__date-icon" size={20} aria-hidden="true" />
      </div>
      {open && (
        <Suspense fallback={null}>
          <DatePickerDialog
            title={label}
            value={value}
            onChoose={(day) => {
              field.change(day);
              close();
            }}
            onDismiss={close}
          />
        </Suspense>
      )}
    </FieldShell>
  );
}
