/*
 * Pins that only a separator alone on its line becomes a blank line, and that blanks at the ends
 * are trimmed.
 */
import { describe, expect, it } from 'vitest';
import { speakingExamples } from './speaking_examples';

describe('speakingExamples', () => {
  it.each([
    ['<START>\n{{user}}：你是谁？\n{{char}}：过路人。', '{{user}}：你是谁？\n{{char}}：过路人。'],
    ['<START>\n甲：一\n<start>\n乙：二', '甲：一\n\n乙：二'],
    ['甲：<START>不是分隔\n  <START>  \n乙：二', '甲：<START>不是分隔\n\n乙：二'],
    ['', ''],
  ])('%j reads as %j', (text, expected) => {
    expect(speakingExamples(text)).toBe(expected);
  });
});
