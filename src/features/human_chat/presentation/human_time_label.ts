const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

const pad = (value: number) => String(value).padStart(2, '0');
const midnightOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * The label of a time row, in local time: today the clock time; yesterday "昨天 " and the time;
 * up to six days back the weekday and the time; this year month and day with the time; else the
 * date alone. A time after today falls through to the last two forms.
 */
export function humanTimeLabel(timeMs: number, nowMs: number): string {
  const time = new Date(timeMs);
  const now = new Date(nowMs);
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  const todayMidnight = midnightOf(now);
  const dayMidnight = midnightOf(time);
  if (dayMidnight === todayMidnight) return clock;
  // Midnights differ by 23 or 25 hours across a clock change; whole days are rounded.
  const daysBack = Math.round((todayMidnight - dayMidnight) / DAY_MS);
  if (daysBack === 1) return `昨天 ${clock}`;
  if (daysBack >= 2 && daysBack <= 6) return `${WEEKDAYS[time.getDay()]} ${clock}`;
  const monthDay = `${pad(time.getMonth() + 1)}月${pad(time.getDate())}日`;
  if (time.getFullYear() === now.getFullYear()) return `${monthDay} ${clock}`;
  return `${time.getFullYear()}年${monthDay}`;
}
