/*
 * Checks when the notification prompt may show, using a map as the store and a clock fixed at one
 * moment. The stored date is compared as text with today's, under a key that carries the account
 * id.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '#/core/utils/logger';
import { reminderDateText, StoryNotificationReminder } from './story_notification_reminder';

const MARCH_7 = new Date('2024-03-07T09:30:00+08:00').getTime();
const KEY = 'story_chat_notif_reminder_date_100001';

function bed(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record.line)]);
  // The comma expression writes the value and then answers true, as the store's signature asks; a
  // missing key becomes null, which differs from any date text.
  const store = { getString: (key: string) => values.get(key) ?? null, setString: (key: string, value: string) => (values.set(key, value), true) };
  return { values, lines, reminder: new StoryNotificationReminder(store, '100001', () => MARCH_7, log) };
}

describe('StoryNotificationReminder', () => {
  it('writes the local date with two-digit month and day', () => {
    expect(reminderDateText(MARCH_7)).toBe('2024-03-07');
    // The day comes from the local time zone: 23:59 at +08:00 is already the 21st one zone further
    // east.
    expect(reminderDateText(new Date('2024-11-20T23:59:00+08:00').getTime())).toBe('2024-11-20');
  });

  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['never dismissed, notifications off', {}, false, true],
    ['dismissed yesterday', { [KEY]: '2024-03-06' }, false, true],
    ['dismissed today', { [KEY]: '2024-03-07' }, false, false],
    ['dismissed today by another account', { story_chat_notif_reminder_date_100003: '2024-03-07' }, false, true],
    ['notifications allowed', {}, true, false],
  ])('%s', async (_name, stored, granted, shows) => {
    // Columns are the stored dates, the permission answer and whether the prompt shows; a granted
    // permission answers false before the store is read.
    await expect(bed(stored).reminder.shouldShow(async () => granted)).resolves.toBe(shows);
  });

  it('stores today under the account key when dismissed, and a failed permission read shows nothing', async () => {
    const { values, lines, reminder } = bed();
    reminder.markDismissed();
    expect(values.get(KEY)).toBe('2024-03-07');
    await expect(reminder.shouldShow(() => Promise.reject(new Error('桥不可用')))).resolves.toBe(false);
    // Today's date is already stored and would give false too, so this line is what shows that the
    // answer came from the catch.
    expect(lines).toEqual(['[StoryChatPersistence] 检查通知提醒失败: Error: 桥不可用']);
  });
});
