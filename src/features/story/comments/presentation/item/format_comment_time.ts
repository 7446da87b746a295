const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * A comment's time line: nothing without a time, "刚刚" under a minute (or in the future),
 * minutes, hours under a day, then the local date as 2024-03-05.
 */
export function formatCommentTime(createTime: number | null | undefined, nowMs: number): string {
  if (createTime === null || createTime === undefined || createTime <= 0) return '';
  const age = nowMs - createTime;
  if (age < MINUTE_MS) return '刚刚';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}分钟前`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)}小时前`;
  const date = new Date(createTime);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
