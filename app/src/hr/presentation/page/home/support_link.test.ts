/*
 * Checks that the chat address keeps only the digits: the plus sign and the spaces of the number
 * go.
 */
import { describe, expect, it } from 'vitest';
import { clickToChatUrl } from './support_link';

describe('clickToChatUrl', () => {
  it.each([
    ['+22890000000', 'http://127.0.0.1/chat/22890000000'],
    ['+228 90 00 00 00', 'http://127.0.0.1/chat/22890000000'],
  ])('%s gives %s', (phone, url) => {
    expect(clickToChatUrl('http://127.0.0.1/chat/', phone)).toBe(url);
  });
});
