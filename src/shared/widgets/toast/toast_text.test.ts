/*
 * Pins down which texts `toastTextFor` hides, replaces or passes through, mostly as a table of
 * input and expected result, with null meaning no toast.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_ERROR_TOAST, toastTextFor } from './toast_text';

describe('toastTextFor', () => {
  // The `ValidateStatus` row also has the client's error word and is over 20 characters, so it
  // holds only while the silent fragments are checked first. The 20 and 21 character rows fix the
  // limit: "RequestError " is 13, plus 7 or 8 digits.
  it.each([
    ['an empty text', '', null],
    ['a plain Chinese text', '聊点什么吧', '聊点什么吧'],
    ['the status-check text in any case', 'RequestError: ValidateStatus failed', null],
    ['the bad-status sentence', 'This exception was thrown because the response has a status code of 500', null],
    ['a long HTTP client error', 'RequestError [connectionError]: 网络连接失败', NETWORK_ERROR_TOAST],
    ['a long error text in upper case', 'REQUESTERROR [RECEIVETIMEOUT]: TIMED OUT', NETWORK_ERROR_TOAST],
    ['a short HTTP client error', 'RequestError [x]', 'RequestError [x]'],
    ['exactly 20 characters with the word', 'RequestError 1234567', 'RequestError 1234567'],
    ['21 characters with the word', 'RequestError 12345678', NETWORK_ERROR_TOAST],
    ['a long text without the word', '这是一段很长很长很长很长很长很长很长很长的提示文字，没有任何错误', '这是一段很长很长很长很长很长很长很长很长的提示文字，没有任何错误'],
    ['a long text that only mentions audio', 'audio playback failed because the file is gone', 'audio playback failed because the file is gone'],
  ])('%s', (_case, text, shown) => {
    expect(toastTextFor(text)).toBe(shown);
  });

  it('counts characters, not UTF-16 units: 20 emoji with the word inside stay short', () => {
    // 12 letters and 8 emoji make 20 characters, but 12 + 8 * 2 = 28 UTF-16 units.
    const text = `requesterror${'😀'.repeat(8)}`;
    expect(text.length).toBeGreaterThan(20);
    expect(toastTextFor(text)).toBe(text);
  });
});
