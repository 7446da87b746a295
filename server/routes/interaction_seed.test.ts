/*
 * Checks paging and read marking of the seeded notifications against the real seed data. Each test
 * opens its own in-memory database, so pages read in one leave the unread counts of another alone.
 * The expected numbers (23 notifications, 3 unread, id 9000) come from the seed and must change
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/index';
import { SeedStore } from '../seed/seed_store';
import { InteractionNotifications } from './interaction_seed';

const SAMPLE_USER = 100001;
const idsOf = (page: Record<string, unknown>) => (page.list as { notificationId: number }[]).map((entry) => entry.notificationId);

describe('the seeded interaction notifications', () => {
  it('pages through every notification once, newest first, and says when the last page came', () => {
    const notifications = new InteractionNotifications(memoryDatabase(), new SeedStore());
    const pages = [1, 2, 3].map((pageNum) => notifications.page(SAMPLE_USER, pageNum));
    const ids = pages.flatMap(idsOf);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(23);
    // 23 entries filling exactly three pages hold only for a page size from 8 to 11; another size
    // in the seed breaks this line.
    expect(pages.map((page) => page.hasNext)).toEqual([true, true, false]);
    expect(idsOf(notifications.page(SAMPLE_USER, 4))).toEqual([]);
  });

  it('does not repeat the same few notifications down the list', () => {
    const page = new InteractionNotifications(memoryDatabase(), new SeedStore()).page(SAMPLE_USER, 1).list as Record<string, unknown>[];
    const shapes = page.map((entry) => JSON.stringify([entry.operatorName, entry.text, entry.storyId ?? entry.targetId]));
    expect(new Set(shapes).size).toBe(shapes.length);
  });

  it('counts what the user was shown as read: the summary after the list is opened has no unread left', () => {
    const notifications = new InteractionNotifications(memoryDatabase(), new SeedStore());
    expect(notifications.summary(SAMPLE_USER).unreadCount).toBe(3);
    // Page 2 holds none of the three unread entries, so listing it must leave the count at 3.
    notifications.page(SAMPLE_USER, 2);
    expect(notifications.summary(SAMPLE_USER).unreadCount).toBe(3);
    notifications.page(SAMPLE_USER, 1);
    expect(notifications.summary(SAMPLE_USER)).toMatchObject({ unreadCount: 0, lastNotification: { notificationId: 9000 } });
    // Another user's count must equal that of a fresh database, which shows that reading marks one
    // user's rows only.
    expect(notifications.summary(100003).unreadCount).toBe(new InteractionNotifications(memoryDatabase(), new SeedStore()).summary(100003).unreadCount);
  });
});
