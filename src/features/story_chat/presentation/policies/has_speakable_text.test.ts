/*
 * Runs reply texts through the check, including asides and emphasis left open, which run to the
 * end, and a stray closing bracket, which counts as text.
 */
import { describe, expect, it } from 'vitest';
import { hasSpeakableText } from './has_speakable_text';

describe('speakable text', () => {
  it.each([
    ['你好', true],
    ['', false],
    ['   ', false],
    ['*轻轻一笑*', false],
    ['*轻轻一笑*（看向窗外）', false],
    ['(looks away)', false],
    ['（看向窗外）你来了', true],
    ['*笑* 你来了', true],
    ['（一直没说完', false],
    ['*没合上的强调', false],
    ['(（混着）)', false],
    ['(aside) ）说', true],
  ])('%j has speakable text: %s', (text, expected) => {
    expect(hasSpeakableText(text)).toBe(expected);
  });
});
