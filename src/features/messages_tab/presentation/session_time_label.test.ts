/*
 * Pins the wording of both time labels against one fixed moment, Sunday 10 March 2024 at 14:00
 * local time. The cases sit on the edges where the wording changes.
 */
import { describe, expect, it } from 'vitest';
import { nextMidnight, notificationTimeLabel, sessionTimeLabel } from './session_time_label';

const at = (text: string) => new Date(text).getTime();
const NOW = at('2024-03-10T14:00:00');

describe('sessionTimeLabel', () => {
  // Weekday names reach six days back, to Monday 4 March; the seventh day switches to month and
  // day. Null and 0 both mean no time.
  it.each<[string, number | null, string]>([
    ['the same day', at('2024-03-10T09:05:00'), '09:05'],
    ['yesterday', at('2024-03-09T23:59:00'), '昨天'],
    ['a Friday two days back', at('2024-03-08T10:00:00'), '周五'],
    ['a Monday six days back', at('2024-03-04T00:00:00'), '周一'],
    ['seven days back', at('2024-03-03T12:00:00'), '3/3'],
    ['a later date', at('2024-03-11T08:00:00'), '周一'],
    ['no time', null, ''],
    ['time 0', 0, ''],
  ])('%s', (_name, time, label) => {
    expect(sessionTimeLabel(time, NOW)).toBe(label);
  });

  it('turns yesterday\'s hour labels into "昨天" after midnight', () => {
    const evening = at('2024-03-10T23:30:00');
    expect(sessionTimeLabel(evening, at('2024-03-10T23:59:00'))).toBe('23:30');
    // The same timestamp changes label only because the clock reaches the next midnight, the
    // moment the list page's timer waits for.
    expect(sessionTimeLabel(evening, nextMidnight(at('2024-03-10T23:59:00')))).toBe('昨天');
  });
});

describe('notificationTimeLabel', () => {
  // Future times count as just now, 90 minutes back already shows the clock time, and a date a
  // year back carries no year.
  it.each([
    ['two minutes ago', '2024-03-10T13:58:00', '2分钟前'],
    ['thirty seconds ago', '2024-03-10T13:59:30', '刚刚'],
    ['a time in the future', '2024-03-10T14:00:30', '刚刚'],
    ['earlier today', '2024-03-10T12:30:00', '12:30'],
    ['yesterday', '2024-03-09T23:50:00', '3月9日'],
    ['a year back', '2023-03-10T14:00:00', '3月10日'],
  ])('%s', (_name, time, label) => {
    expect(notificationTimeLabel(at(time), NOW)).toBe(label);
  });
});
