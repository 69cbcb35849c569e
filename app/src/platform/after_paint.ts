/** Runs a task later; the result, when it is a function, cancels the task if it has not run. */
export type Deferral = (task: () => void) => () => void;

// A hidden page draws no frames; the task still runs, this long after it was scheduled.
const withoutFrameMs = 500;

/**
 * Runs `task` once the next frame has been painted: a task queued from an animation-frame
 * callback, which runs before the paint, comes after it. Work that need not delay the screen
 * the user is waiting for (a report to the server, a measurement of the page just drawn) goes
 * here. Returns a function that cancels the task if it has not run yet.
 */
export const afterNextPaint: Deferral = (task) => {
  let pending = true;
  let queued: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(fallback);
    clearTimeout(queued);
    task();
  };
  const fallback = setTimeout(run, withoutFrameMs);
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          queued = setTimeout(run, 0);
        })
      : undefined;
  if (frame === undefined) queued = setTimeout(run, 0);
  return () => {
    pending = false;
    clearTimeout(fallback);
    clearTimeout(queued);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
};

/** Tests: runs the task at once, as if the frame had been painted already. */
export const runNow: Deferral = (task) => {
  task();
  return () => {};
};
