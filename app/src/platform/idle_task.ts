import { afterNextPaint } from './after_paint';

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

/**
 * Runs `task` once the current frame has been painted and the browser is then idle: for drawing
 * ahead what the user may open next, without delaying what they are looking at. Returns a
 * function that cancels it at either stage.
 */
export function whenIdleAfterPaint(task: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelPaint = afterNextPaint(() => {
    cancelIdle = whenIdle(task);
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}
