import { useLayoutEffect, useRef } from 'react';
import type { DayButtonProps } from 'react-day-picker';

/**
 * The calendar's day button, which takes the focus in the same commit that marks its day as
 * focused. The library's own button moves the focus in a passive effect; under Preact, a
 * component's pending effects run only when that component draws again, so two days whose
 * effects were both still pending (a tap, or a key, within a frame of the last focus change)
 * took the focus from each other on every draw, without end.
 */
export function CalendarDayButton({ day: _day, modifiers, ...buttonProps }: DayButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (modifiers.focused) button.current?.focus();
  }, [modifiers.focused]);
  return <button ref={button} {...buttonProps} />;
}
