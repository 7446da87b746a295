/*
 * Checks the comment time and like count texts around the values where their form changes.
 */
import { describe, expect, it } from 'vitest';
import { formatCommentTime } from './format_comment_time';
import { formatLikeCount } from './format_like_count';

/**
 * The formatter prints the local date, so the 23:30 row expects a zone not far east of +08:00; at
 * +09:00 it is already 2023-01-10.
 */
const NOW = new Date('2024-03-05T12:00:00+08:00').getTime();
const MINUTE = 60_000;

describe('formatCommentTime', () => {
  it.each([
    ['absent', null, ''],
    ['0', 0, ''],
    ['in the future', NOW + 5 * MINUTE, '刚刚'],
    ['59 seconds old', NOW - 59_000, '刚刚'],
    ['59 minutes old', NOW - 59 * MINUTE, '59分钟前'],
    ['60 minutes old', NOW - 60 * MINUTE, '1小时前'],
    ['23 h 59 min old', NOW - (24 * 60 - 1) * MINUTE, '23小时前'],
    ['exactly 24 hours old', NOW - 24 * 60 * MINUTE, '2024-03-04'],
    ['months old, padded', new Date('2023-01-09T23:30:00+08:00').getTime(), '2023-01-09'],
  ])('%s', (_name, time, text) => {
    expect(formatCommentTime(time, NOW)).toBe(text);
  });
});

describe('formatLikeCount', () => {
  // Tenths are cut, not rounded: 19999 gives floor(19.999) = 19, then 1.9.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [19999, '1.9w'],
    [99999, '9.9w'],
  ])('%i is %s', (count, text) => {
    expect(formatLikeCount(count)).toBe(text);
  });
});
