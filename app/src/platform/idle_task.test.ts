/*
 * Checks both ways whenIdle can schedule a task: through requestIdleCallback when it exists, and
 * through a zero-delay timer when it does not. The globals are replaced by stubs, so the test
 * decides when the task runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle_task';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('hands the task to the idle callbacks, with a deadline', () => {
    // The 7 is the handle that cancelling must hand back to cancelIdleCallback.
    const requestIdleCallback = vi.fn((_: IdleRequestCallback, __?: IdleRequestOptions) => 7);
    const cancelIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback);
    const task = vi.fn();
    const cancel = whenIdle(task, 500);
    expect(requestIdleCallback.mock.calls[0]?.[1]).toEqual({ timeout: 500 });
    expect(task).not.toHaveBeenCalled();
    // The stub never calls back by itself, so the test runs the recorded callback.
    requestIdleCallback.mock.calls[0]?.[0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(task).toHaveBeenCalledOnce();
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it.each([
    ['runs the task after the current work', false, 1],
    ['does not run a cancelled task', true, 0],
  ])('without idle callbacks, %s', (_, cancelled, runs) => {
    // With this undefined, the typeof check fails and whenIdle falls back to setTimeout, which the
    // fake timers hold until they are run.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const task = vi.fn();
    const cancel = whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    if (cancelled) cancel();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(runs);
  });
});
