/*
 * Checks openExternalLink against a replaced window.open: the arguments it passes on, and that an
 * exception thrown by the call does not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { openExternalLink } from './external_link';

describe('external link', () => {
  it('opens the address in a new context without a reference back to the app', () => {
    // Browsers also return null when noopener is asked for, so null does not mean failure here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternalLink('http://127.0.0.1/chat');
    expect(open).toHaveBeenCalledWith('http://127.0.0.1/chat', '_blank', 'noopener,noreferrer');
  });

  it('keeps the app usable when nothing can open the link', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => openExternalLink('http://127.0.0.1/chat')).not.toThrow();
  });
});
