/*
 * Checks that debug lines reach the console late but in order, and that a build is silent when its
 * identifier equals the production one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildWritesDebugLines, debugLog } from './debug_log';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('debugLog', () => {
  it('writes the lines to the console once the screen is drawn, in the order given', () => {
    // Comes before the first debugLog call, which sets its timers at once: advancing fake time
    // would not fire real ones.
    vi.useFakeTimers();
    const written = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('+++ WRITE LOCAL');
    debugLog('****STEP: 2 / 5*******');
    expect(written).not.toHaveBeenCalled();

    // Without a frame (a hidden page) the lines still come, at the latest half a second later.
    vi.advanceTimersByTime(500);
    expect(written.mock.calls).toEqual([['+++ WRITE LOCAL'], ['****STEP: 2 / 5*******']]);

    // The flush emptied the shared queue, so this line schedules a new write; the total of 3 shows
    // the first two are not repeated.
    debugLog('later line');
    vi.advanceTimersByTime(500);
    expect(written.mock.calls.at(-1)).toEqual(['later line']);
    expect(written).toHaveBeenCalledTimes(3);
  });
});

describe('buildWritesDebugLines', () => {
  const production = 'org.quarvel.survey';
  it.each([
    ['the development build (the default one)', `${production}.dev`, true],
    ['the test build', `${production}.test`, true],
    ['the pre-production build', `${production}.preprod`, true],
    ['the production build', production, false],
  ])('%s: %s', (_, applicationId, expected) => {
    expect(buildWritesDebugLines(applicationId, production)).toBe(expected);
  });

  // The same comparison, made once when the module loads, must be true for debugLog to write
  // above.
  it('holds for the settings the tests run with', () => {
    expect(
      buildWritesDebugLines(
        import.meta.env.VITE_APPLICATION_ID,
        import.meta.env.VITE_PRODUCTION_APPLICATION_ID,
      ),
    ).toBe(true);
  });
});
