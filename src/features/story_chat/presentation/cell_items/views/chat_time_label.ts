const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const pad = (value: number) => String(value).padStart(2, '0');
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
const clock = (at: Date) => `${pad(at.getHours())}:${pad(at.getMinutes())}`;

/**
 * A chat's time label in local time: the clock time today, "昨天 " and the time yesterday, the
 * weekday and the time within the last week, month and day with the time this year, else the date.
 */
export function chatTimeLabel(time: number, now: number): string {
  const at = new Date(time);
  const today = new Date(now);
  // Whole days between the two midnights; a daylight-saving hour does not make a day.
  const days = Math.trunc(Math.round((midnight(today) - midnight(at)) / 3_600_000) / 24);
  if (days === 0) return clock(at);
  if (days === 1) return `昨天 ${clock(at)}`;
  if (days >= 2 && days <= 6) return `${WEEKDAYS[at.getDay()]} ${clock(at)}`;
  if (at.getFullYear() === today.getFullYear()) return `${pad(at.getMonth() + 1)}月${pad(at.getDate())}日 ${clock(at)}`;
  return `${at.getFullYear()}年${pad(at.getMonth() + 1)}月${pad(at.getDate())}日`;
}
