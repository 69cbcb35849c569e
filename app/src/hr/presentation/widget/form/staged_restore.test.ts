/*
 * Runs the staged restore on fake timers, so its one-second steps pass instantly and can be
 * checked to the millisecond. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStagedRestore } from './staged_restore';

describe('startStagedRestore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the stages at 0 s, 1 s and 2 s, once each', () => {
    const ran: string[] = [];
    startStagedRestore([() => ran.push('1'), () => ran.push('2'), () => ran.push('3')]);
    // Even the 0 ms stage goes through a timer, so nothing has run when the call returns.
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['1']);
    vi.advanceTimersByTime(999);
    expect(ran).toEqual(['1']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['1', '2']);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['1', '2', '3']);
  });

  it('skips missing stages and keeps the others at their times', () => {
    const third = vi.fn();
    // A stage's delay comes from its position in the list, so the empty places still count.
    startStagedRestore([undefined, undefined, third]);
    vi.advanceTimersByTime(1999);
    expect(third).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(third).toHaveBeenCalledOnce();
  });

  it('runs no stage whose time comes after the page was left', () => {
    const stages = [vi.fn(), vi.fn(), vi.fn()];
    const leave = startStagedRestore(stages);
    vi.advanceTimersByTime(500);
    leave();
    vi.advanceTimersByTime(5000);
    // At 500 ms only the first stage had fired; leaving cancels the other two.
    expect(stages.map((stage) => stage.mock.calls.length)).toEqual([1, 0, 0]);
  });
});
