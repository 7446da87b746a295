import { describe, expect, it } from 'vitest';
import { resolvePlaceholders } from './prompt_placeholders';

describe('the placeholders of a story’s texts in one reader’s prompt', () => {
  it.each([
    ['{{user}}推开门，{{char}}抬头。', '小满推开门，沈青抬头。'],
    ['{{User}}与{{CHAR}}', '小满与沈青'],
    ['{{ USER }}、{{ Char }}', '小满、沈青'],
    ['{{someone}}不是占位符', '{{someone}}不是占位符'],
  ])('names %s in any letter case', (text, resolved) => {
    expect(resolvePlaceholders(text, { user: '小满', char: '沈青' })).toBe(resolved);
  });
});
