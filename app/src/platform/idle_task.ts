/**
 * Runs `task` once the browser has nothing more urgent to do (at the latest after `timeoutMs`),
 * for work that can wait until the current screen is drawn. Returns a function that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  // Absent from some browsers (Safari) despite what the DOM types say.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
