/*
 * Checks how apps are cut into home pages and how the clock writes its time and date. The page
 * counts probe both sides of each page boundary, and one case with named apps pins the order
 * inside the pages.
 */
import { describe, expect, it } from 'vitest';
import { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import { homeGridPages } from './home_grid_pages';
import { clockDate, clockTime } from './phone_clock_text';

const apps = (count: number) => Array.from({ length: count }, (_, index) => new ZimBrookPhoneAppEntry({ type: `t${index}`, isPurchased: false, price: 0, unreadCount: 0, iconUrl: '', name: `${index}`, subtitle: null, gotoUrl: '' }));

describe('the home grid pages', () => {
  // Page 0 takes 1 + 12 = 13 apps, so the 14th opens page 1; that page takes 16, so 13 + 16 = 29
  // still fit on two pages and the 30th opens a third.
  it.each([
    [0, 0],
    [13, 1],
    [14, 2],
    [29, 2],
    [30, 3],
  ])('%i grid apps make %i pages', (count, pages) => {
    expect(homeGridPages(apps(count))).toHaveLength(pages);
  });

  it('page 0 holds the featured app, two pairs and two rows; page 1 the 14th app alone; dock apps stay out', () => {
    const dock = new ZimBrookPhoneAppEntry({ type: 'trip', isPurchased: false, price: 0, unreadCount: 0, iconUrl: '', name: 'trip', subtitle: null, gotoUrl: '' });
    const [first, second] = homeGridPages([...apps(14), dock]);
    expect(first!.featured!.name).toBe('0');
    expect(first!.pairs.map((pair) => pair.map((app) => app.name))).toEqual([['1', '2'], ['3', '4']]);
    expect(first!.rows.map((row) => row.map((app) => app.name))).toEqual([['5', '6', '7', '8'], ['9', '10', '11', '12']]);
    expect(second!.rows.map((row) => row.map((app) => app.name))).toEqual([['13']]);
  });
});

describe('the phone clock', () => {
  // The clock formats in the local time zone, so these expected texts presuppose a run at UTC+8.
  it.each([
    ['2024-03-05T09:05:00+08:00', '09:05', '3月5日 星期二'],
    ['2024-03-05T21:05:00+08:00', '21:05', '3月5日 星期二'],
  ])('%s shows %s, %s', (time, text, date) => {
    expect(clockTime(Date.parse(time))).toBe(text);
    expect(clockDate(Date.parse(time))).toBe(date);
  });
});
