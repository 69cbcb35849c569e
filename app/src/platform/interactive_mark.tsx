import { useLayoutEffect } from 'react';
import { replayEarlyTap } from './early_taps';

/** The User Timing mark of the moment the first screen answers taps: in traces and the speed benchmark. */
const INTERACTIVE_MARK = 'app-interactive';

/**
 * When it is first committed, sets {@link INTERACTIVE_MARK} and presses again a button tapped
 * before the app took the page over. Rendered after the shell, in the same commit, so the
 * shell's handlers are in place by then.
 */
export function InteractiveMark() {
  useLayoutEffect(() => {
    performance.mark(INTERACTIVE_MARK);
    replayEarlyTap();
  }, []);
  return null;
}
