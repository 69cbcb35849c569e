/*
 * Checks the sharing and retry rules of loadOnce with mock loaders whose calls are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('starts the load once and gives every caller its result', async () => {
    const load = vi.fn(() => Promise.resolve('screen'));
    const loadScreen = loadOnce(load);
    // The second call comes before the first load has settled, so both must share the pending
    // promise.
    const results = await Promise.all([loadScreen(), loadScreen()]);
    expect(await loadScreen()).toBe('screen');
    expect(results).toEqual(['screen', 'screen']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('starts again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screen');
    const loadScreen = loadOnce(load);
    await expect(loadScreen()).rejects.toThrow('offline');
    expect(await loadScreen()).toBe('screen');
    expect(await loadScreen()).toBe('screen');
    // Three calls make two loads: the failed one and its retry, whose result the third call
    // reuses.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
