const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const pad = (value: number) => String(value).padStart(2, '0');
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** Whole local days from the date of `time` to the date of `now`, truncated toward zero. */
function daysBetween(time: Date, now: Date): number {
  return Math.trunc(Math.round((midnight(now) - midnight(time)) / 3_600_000) / 24);
}

/** A session row's time: "09:05" today, "昨天", a weekday within the week, else "3/5"; empty without a time. */
export function sessionTimeLabel(time: number | null, now: number): string {
  if (time === null || time <= 0) return '';
  const at = new Date(time);
  const days = daysBetween(at, new Date(now));
  if (days === 0) return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  if (days === 1) return '昨天';
  if (days >= 7) return `${at.getMonth() + 1}/${at.getDate()}`;
  return `周${WEEKDAYS[at.getDay()]}`;
}

/** An interaction entry's time: "刚刚", minutes ago, "14:05" today; any other date "3月9日". */
export function notificationTimeLabel(time: number, now: number): string {
  const at = new Date(time);
  const today = new Date(now);
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  if (!sameDay) return `${at.getMonth() + 1}月${at.getDate()}日`;
  const diff = now - time;
  if (diff < 0) return '刚刚';
  const minutes = Math.floor(diff / 60_000);
  if (minutes === 0) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The next local midnight after `now`. */
export function nextMidnight(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}
