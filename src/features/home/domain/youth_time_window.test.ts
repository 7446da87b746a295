/*
 * Checks the forbidden-window arithmetic on one fixed date: each case builds a window for a clock
 * time, then hands that window and the same time to the decision. Times are both made and read
 * back as local time, so no expected value names a time zone.
 */
import { describe, expect, it } from 'vitest';
import { youthPeriodDecision, youthTimeWindow } from './youth_time_window';

const at = (text: string) => new Date(`2026-12-26T${text}:00`).getTime();
const local = (ms: number) => {
  const d = new Date(ms);
  return `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('youth time window 22 to 6', () => {
  it.each([
    ['23:30', '26 22:00', '27 06:00', { kind: 'insideWindow' }],
    ['10:00', '26 22:00', '27 06:00', { kind: 'waitSeconds', seconds: 12 * 3600 }],
    ['05:00', '26 00:00', '26 06:00', { kind: 'insideWindow' }],
    ['22:00', '26 22:00', '27 06:00', { kind: 'waitSeconds', seconds: 0 }],
  ])('at %s the window is %s to %s', (now, start, end, decision) => {
    const window = youthTimeWindow(22, 6, at(now));
    expect([local(window.start), local(window.end)]).toEqual([start, end]);
    // At exactly 22:00 the time is neither before, inside nor after the window, as the comparisons
    // are strict, so a wait of 0 seconds comes out.
    expect(youthPeriodDecision(window, at(now))).toEqual(decision);
  });

  it('a same-day window 13 to 15: before it waits for its start, after it for tomorrow\'s', () => {
    expect(youthPeriodDecision(youthTimeWindow(13, 15, at('12:00')), at('12:00'))).toEqual({ kind: 'waitSeconds', seconds: 3600 });
    expect(youthPeriodDecision(youthTimeWindow(13, 15, at('14:00')), at('14:00'))).toEqual({ kind: 'insideWindow' });
    expect(youthPeriodDecision(youthTimeWindow(13, 15, at('23:00')), at('23:00'))).toEqual({ kind: 'waitSeconds', seconds: 14 * 3600 });
  });
});
