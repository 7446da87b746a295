/*
 * Runs the retry schedule on a fake clock, so waits that add up to hours pass at once. One test
 * lets every retry fail to read off the series, the other checks that the force flag reaches the
 * login.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/utils/fake_clock';
import { logger } from '../../../core/utils/logger';
import { ImRetrySchedule } from './im_retry_schedule';

/** A schedule whose every retry fails again at once, so each wait is the one of the next count. */
function alwaysFailing() {
  const clock = new FakeClock();
  const waits: number[] = [];
  let lastAt = clock.now();
  const schedule: ImRetrySchedule = new ImRetrySchedule({
    log: logger.tagged('IM'),
    clock,
    sessionGeneration: () => 0,
    isConnectedOrConnecting: () => false,
    retryLogin: () => {
      waits.push((clock.now() - lastAt) / 1000);
      lastAt = clock.now();
      // Scheduling again from inside the retry works because the pending flag is cleared before
      // `retryLogin` is called.
      schedule.schedule();
    },
  });
  return { clock, waits, schedule };
}

describe('ImRetrySchedule', () => {
  it('waits along the Fibonacci series and then always 610 seconds', async () => {
    const restore = logger.setSinks([]);
    const { clock, waits, schedule } = alwaysFailing();
    schedule.schedule();
    // This is 18300 seconds: the first 14 waits take 986, which leaves room for 28 waits of 610,
    // so index 20 is reached.
    await clock.advance(610 * 30 * 1000);
    const byRetryCount = [0, 1, 5, 14, 20].map((count) => waits[count]);
    expect(byRetryCount).toEqual([1, 1, 8, 610, 610]);
    expect(waits.slice(0, 15)).toEqual([1, 1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233, 377, 610]);
    restore();
  });

  it('retries without forcing a fresh token unless asked to', async () => {
    const restore = logger.setSinks([]);
    const clock = new FakeClock();
    const forced: boolean[] = [];
    const schedule = new ImRetrySchedule({ log: logger.tagged('IM'), clock, sessionGeneration: () => 0, isConnectedOrConnecting: () => false, retryLogin: (force) => void forced.push(force) });
    schedule.schedule();
    await clock.advance(1_000);
    schedule.schedule(true);
    // One second is enough again, as the second wait is also 1.
    await clock.advance(1_000);
    expect(forced).toEqual([false, true]);
    restore();
  });
});
