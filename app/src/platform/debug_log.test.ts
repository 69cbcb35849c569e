import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from './debug_log';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('debugLog', () => {
  it('writes the lines to the console once the screen is drawn, in the order given', () => {
    vi.useFakeTimers();
    const written = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('+++ WRITE LOCAL');
    debugLog('****STEP: 2 / 5*******');
    expect(written).not.toHaveBeenCalled();

    // Without a frame (a hidden page) the lines still come, at the latest half a second later.
    vi.advanceTimersByTime(500);
    expect(written.mock.calls).toEqual([['+++ WRITE LOCAL'], ['****STEP: 2 / 5*******']]);

    debugLog('later line');
    vi.advanceTimersByTime(500);
    expect(written.mock.calls.at(-1)).toEqual(['later line']);
    expect(written).toHaveBeenCalledTimes(3);
  });
});
