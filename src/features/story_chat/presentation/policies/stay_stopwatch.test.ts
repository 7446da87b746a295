/*
 * Drives the stopwatch with a hand-moved clock through repeated pauses and resumes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { StayStopwatch } from './stay_stopwatch';

describe('StayStopwatch', () => {
  it('counts whole seconds in the foreground only, across pauses, and a second resume does not restart the run', async () => {
    const clock = new FakeClock();
    const stay = new StayStopwatch(clock);
    await clock.advance(1_999);
    expect(stay.elapsedSeconds).toBe(1);

    stay.pause();
    await clock.advance(60_000);
    stay.pause();
    expect(stay.elapsedSeconds).toBe(1);

    stay.resume();
    await clock.advance(1_500);
    stay.resume();
    await clock.advance(600);
    // The runs add up to 1,999 + 1,500 + 600 = 4,099 ms, floored once to 4; a restart on the
    // second resume would leave 2,599 ms and give 2.
    expect(stay.elapsedSeconds).toBe(4);

    stay.pause();
    await clock.advance(10_000);
    expect(stay.elapsedSeconds).toBe(4);
  });
});
