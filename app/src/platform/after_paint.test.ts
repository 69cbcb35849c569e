/*
 * Drives the deferral by hand: stubbed animation frames wait in `frames` until `paintFrame` runs
 * them, and fake timers stand for the tasks that follow. The cases cover the three ways a task
 * starts (after a frame, by the half-second fallback, without frame support) and its cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

let frames: FrameRequestCallback[];

beforeEach(() => {
  frames = [];
  // Only the timeouts are faked here; the frame functions get their own stubs below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // `push` returns the new length, so the first id is 1 and its callback sits at index 0.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Replaced by an empty function, not removed, so that the other ids still match their index.
    frames[id - 1] = () => {};
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `splice(0)` empties the queue before running it, so a callback runs in one frame only.
 */
const paintFrame = () => frames.splice(0).forEach((callback) => callback(0));

describe('afterNextPaint', () => {
  it('runs the task in a task of its own after the next frame, once', () => {
    const task = vi.fn();
    afterNextPaint(task);
    // Stays under the 500 ms fallback, so nothing but a frame could start the task.
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    paintFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs the task on a page that draws no frame, half a second later', () => {
    const task = vi.fn();
    afterNextPaint(task);
    vi.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
    // The late frame queues the task again, but it has already run and is not repeated.
    paintFrame();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', paintFrame],
  ])('runs no task cancelled %s', (_, before) => {
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    before();
    cancel();
    paintFrame();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
  });

  it('without animation frames, runs the task after the current one', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const task = vi.fn();
    afterNextPaint(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledOnce();
  });
});
