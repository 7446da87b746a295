/*
 * Pins the pure text and colour helpers of the content apps with literal inputs and results; no
 * state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { diaryAccent, formatPlanDate, unreadBadgeText } from './content_formats';

describe('the content apps’ texts', () => {
  it.each([
    [7, '7'],
    [23, '23'],
    [99, '99'],
    [100, '99+'],
  ])('badge %i reads %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // A missing 日 is accepted, but 123月1日 stays whole because the anchored pattern takes at most two
  // month digits.
  it.each([
    [' 3月15日 ', '3.15'],
    ['12月1', '12.1'],
    ['2024-03-05', '2024-03-05'],
    ['123月1日', '123月1日'],
  ])('plan date %j reads %s', (date, text) => {
    expect(formatPlanDate(date)).toBe(text);
  });

  it('seven diary cards take violet, turquoise, amber in turn', () => {
    expect(Array.from({ length: 7 }, (_, index) => diaryAccent(index))).toEqual(['#818CFF', '#3DE7CB', '#F7B720', '#818CFF', '#3DE7CB', '#F7B720', '#818CFF']);
  });
});
