/*
 * Checks that just the exact names are recognised and everything else falls back to `message`.
 */
import { describe, expect, it } from 'vitest';
import { conversationTypeFromName } from './conversation_type';

describe('conversationTypeFromName', () => {
  // "Anonymous" with a capital is not matched.
  it.each([
    ['anonymous', 'anonymous'],
    ['message', 'message'],
    ['Anonymous', 'message'],
    ['', 'message'],
    [null, 'message'],
  ])('%j gives %s', (name, type) => {
    expect(conversationTypeFromName(name)).toBe(type);
  });
});
