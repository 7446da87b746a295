/** One entry of a demo page's log: when it was added, its kind and its text (may hold line breaks). */
export interface DemoLogEntry {
  readonly time: Date;
  /** "success", "error" or "info"; any other kind is drawn neutral. */
  readonly type: string;
  readonly message: string;
}

/** How many typed entries or plain lines a demo page keeps. */
export const DEMO_LOG_LIMIT = 50;

/** The colour family an entry is drawn in. */
export type DemoLogTone = 'success' | 'error' | 'info' | 'neutral';

export function demoLogTone(kind: string): DemoLogTone {
  return kind === 'success' || kind === 'error' || kind === 'info' ? kind : 'neutral';
}

/** The list with `entry` in front, cut to `limit` by dropping the oldest (the last). */
export function withNewest<T>(list: readonly T[], entry: T, limit: number): T[] {
  const next = [entry, ...list];
  if (next.length > limit) next.length = limit;
  return next;
}

/** The local time as "HH:MM:SS" on the 24-hour clock. */
export function demoLogTime(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}

/** A line of the plain logs: "[HH:MM:SS] " and the message. */
export function plainLogLine(time: Date, message: string): string {
  return `[${demoLogTime(time)}] ${message}`;
}
