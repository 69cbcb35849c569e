/*
 * Applies the system bars outside the native app and checks the two meta tags left in the document
 * head, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applySystemBars } from './system_bars';

afterEach(() => {
  document.head.innerHTML = '';
});

describe('system bars', () => {
  it('sets the light grey theme colour and the light scheme on the web', () => {
    applySystemBars();
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#F3F3F3');
    expect(document.querySelector('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
  });
});
