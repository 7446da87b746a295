/** A span of local time, in ms since the epoch. */
export interface TimeWindow {
  readonly start: number;
  readonly end: number;
}

const DAY_MS = 86_400_000;

function atHour(dayOf: number, hour: number): number {
  const day = new Date(dayOf);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0).getTime();
}

/**
 * The youth-mode forbidden window around `now` for the start and end hours, in local time.
 * A window whose start is not below its end runs over midnight.
 */
export function youthTimeWindow(startHour: number, endHour: number, now: number): TimeWindow {
  if (startHour < endHour) return { start: atHour(now, startHour), end: atHour(now, endHour) };
  if (new Date(now).getHours() < endHour) return { start: atHour(now, 0), end: atHour(now, endHour) };
  return { start: atHour(now, startHour), end: atHour(now + DAY_MS, endHour) };
}

/** What the time-period check does now: open the limit page, or wait this many whole seconds. */
export type YouthPeriodDecision = { readonly kind: 'insideWindow' } | { readonly kind: 'waitSeconds'; readonly seconds: number };

export function youthPeriodDecision(window: TimeWindow, now: number): YouthPeriodDecision {
  if (now > window.start && now < window.end) return { kind: 'insideWindow' };
  if (now < window.start) return { kind: 'waitSeconds', seconds: Math.floor((window.start - now) / 1000) };
  // After the end of a same-day window the next one starts tomorrow at the start hour.
  if (now > window.end) return { kind: 'waitSeconds', seconds: Math.floor((window.start + DAY_MS - now) / 1000) };
  return { kind: 'waitSeconds', seconds: 0 };
}
