import { useLayoutEffect } from 'react';

/** The User Timing mark of the moment the first screen answers taps: in traces and the speed benchmark. */
export const INTERACTIVE_MARK = 'app-interactive';

/**
 * Sets {@link INTERACTIVE_MARK} when it is first committed. Rendered after the shell, in the same
 * commit, so the shell's handlers are in place by then.
 */
export function InteractiveMark() {
  useLayoutEffect(() => {
    performance.mark(INTERACTIVE_MARK);
  }, []);
  return null;
}
