/*
 * Drives runPhase with a fake clock, so limits pass without real waiting. The first two cases hand
 * in an operation that is already settled and check that no timer stays pending. The last two race
 * a promise that never settles, stepping the clock to one millisecond before the limit and then
 * onto it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { runPhase, TtsPhaseTimeoutError } from './phase_time_limit';

describe('runPhase', () => {
  it('answers what the operation answers, and drops its timer', async () => {
    const clock = new FakeClock();
    await expect(runPhase('decode', Promise.resolve(7), 1_000, clock)).resolves.toBe(7);
    expect(clock.pendingTimers).toBe(0);
  });

  it('passes on the operation\'s failure, and drops its timer', async () => {
    const clock = new FakeClock();
    await expect(runPhase('decode', Promise.reject(new Error('bad file')), 1_000, clock)).rejects.toThrow('bad file');
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails an operation that hangs once its limit has passed, and not before', async () => {
    const clock = new FakeClock();
    let outcome: unknown = 'waiting';
    // The outcome is captured through catch and not awaited, since awaiting here would block
    // before the clock could move.
    runPhase('resume', new Promise(() => undefined), 1_000, clock).catch((error: unknown) => (outcome = error));
    await clock.advance(999);
    expect(outcome).toBe('waiting');
    await clock.advance(1);
    expect(outcome).toBeInstanceOf(TtsPhaseTimeoutError);
    expect([(outcome as Error).name, (outcome as Error).message]).toEqual(['TtsPhaseTimeoutError', 'TTS 播放阶段超时: resume']);
  });

  it('gives an operation ten seconds unless told', async () => {
    const clock = new FakeClock();
    let failed = false;
    runPhase('resume', new Promise(() => undefined), undefined, clock).catch(() => (failed = true));
    await clock.advance(9_999);
    expect(failed).toBe(false);
    await clock.advance(1);
    expect(failed).toBe(true);
  });
});
