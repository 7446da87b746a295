/*
 * Pins each form of the label against one fixed current time. Both times are built from local date
 * parts, so the expected strings hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chatTimeLabel } from './chat_time_label';

// Wednesday 2024-03-13 10:00 in Asia/Shanghai.
const NOW = new Date(2024, 2, 13, 10, 0).getTime();
/**
 * Months count from zero, as in the Date constructor: 2 is March, 5 is June.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe('chatTimeLabel', () => {
  it.each([
    ['earlier today', at(2024, 2, 13, 9, 5), '09:05'],
    ['just after midnight today', at(2024, 2, 13, 0, 1), '00:01'],
    ['yesterday', at(2024, 2, 12, 21, 30), '昨天 21:30'],
    ['two days ago', at(2024, 2, 11, 8, 15), '星期一 08:15'],
    ['six days ago', at(2024, 2, 7, 18, 40), '星期四 18:40'],
    ['a week ago', at(2024, 2, 6, 18, 40), '03月06日 18:40'],
    ['a later date this year', at(2024, 5, 1, 7, 0), '06月01日 07:00'],
    ['last year', at(2023, 10, 2, 12, 0), '2023年11月02日'],
  ])('%s', (_name, time, label) => {
    expect(chatTimeLabel(time, NOW)).toBe(label);
  });
});
