/*
 * Drives the schedule log with a hand-set page clock and plain objects that carry a currentTime,
 * so the expected milliseconds follow from simple arithmetic. The same object must be passed again
 * to reuse its anchor, since anchors are keyed by object identity. Checked are the off state, the
 * time conversion, the size cap and clearing.
 */
import { describe, expect, it } from 'vitest';
import { SpeechScheduleLog } from './speech_schedule_log';

describe('SpeechScheduleLog', () => {
  it('records nothing until it is turned on', () => {
    const log = new SpeechScheduleLog(() => 0);
    log.record({ currentTime: 0 }, 's', 0, 0, 1);
    expect([log.isEnabled, log.snapshot()]).toEqual([false, []]);
    log.enable();
    expect(log.isEnabled).toBe(true);
  });

  it('puts each context\'s times on the page clock through the anchor of its first fragment', () => {
    let now = 10_000;
    const log = new SpeechScheduleLog(() => now);
    log.enable();
    const context = { currentTime: 2 };
    // The anchor is 10000 - 2 * 1000 = 8000, so a start at 2.5 s lands at 10500.
    log.record(context, 's-1', 0, 2.5, 0.5);
    now = 10_400;
    context.currentTime = 2.4;
    log.record(context, 's-1', 1, 3, 0.25);
    log.record({ currentTime: 0 }, 's-2', 0, 0.1, 1);
    expect(log.snapshot()).toEqual([
      { sessionId: 's-1', fragmentSeq: 0, startMs: 8_000 + 2_500, durationMs: 500, scheduledAtMs: 10_000 },
      { sessionId: 's-1', fragmentSeq: 1, startMs: 8_000 + 3_000, durationMs: 250, scheduledAtMs: 10_400 },
      { sessionId: 's-2', fragmentSeq: 0, startMs: 10_400 + 100, durationMs: 1_000, scheduledAtMs: 10_400 },
    ]);
  });

  it('keeps a context\'s first anchor when its clock and the page clock drift apart', () => {
    let now = 10_000;
    const log = new SpeechScheduleLog(() => now);
    log.enable();
    const context = { currentTime: 2 };
    log.record(context, 's', 0, 2, 1);
    now = 10_500;
    context.currentTime = 2.4;
    // A fresh anchor here would be 10500 - 2400 = 8100 and give 11100; the kept 8000 gives 11000.
    log.record(context, 's', 1, 3, 1);
    expect(log.snapshot().map((entry) => entry.startMs)).toEqual([10_000, 11_000]);
  });

  it('keeps the latest two thousand fragments, hands out copies, and clears', () => {
    const log = new SpeechScheduleLog(() => 0);
    log.enable();
    const context = { currentTime: 0 };
    // One record more than the cap pushes out number 0, leaving 1 to 2000.
    for (let seq = 0; seq < 2_001; seq++) log.record(context, 's', seq, 0, 0);
    const kept = log.snapshot();
    expect([kept.length, kept[0]!.fragmentSeq, kept.at(-1)!.fragmentSeq]).toEqual([2_000, 1, 2_000]);
    (kept as unknown[]).length = 0;
    expect(log.snapshot()).toHaveLength(2_000);
    log.clear();
    expect(log.snapshot()).toEqual([]);
  });
});
