/*
 * Checks when "startpage_show" is sent and how often the device id is asked for, using fake timers
 * so that the waits take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '#/core/utils/clock';
import { waitForDeviceIdThenTrack } from './start_page_view';

describe('"startpage_show" after the first agreement', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Asks are one more than waits: five waits of 1000 ms lie between six asks, and the event goes
  // out at 5000 ms. An empty id counts as missing, like null.
  it.each([
    { case: 'the id is known at once', ids: ['k1'], asks: 1, waitedMs: 0 },
    { case: 'the id comes at the third ask', ids: [null, '', 'k1'], asks: 3, waitedMs: 2000 },
    { case: 'the id never comes: sent after the fifth wait', ids: [null, null, null, null, null, null, null], asks: 6, waitedMs: 5000 },
  ])('$case', async ({ ids, asks, waitedMs }) => {
    const deviceId = vi.fn(async () => ids.shift() ?? null);
    const sent: number[] = [];
    // The faked clock moves only with the timers, so the difference is exactly the time waited.
    const start = Date.now();
    const done = waitForDeviceIdThenTrack({ deviceId, trackView: (event) => void (event === 'startpage_show' && sent.push(Date.now() - start)), clock: systemClock });
    await vi.runAllTimersAsync();
    await done;
    expect(sent).toEqual([waitedMs]);
    expect(deviceId).toHaveBeenCalledTimes(asks);
  });

  it('a failing security SDK counts as no id', async () => {
    const sent: string[] = [];
    const done = waitForDeviceIdThenTrack({ deviceId: () => Promise.reject(new Error('no sdk')), trackView: (event) => void sent.push(event), clock: systemClock });
    await vi.runAllTimersAsync();
    await done;
    expect(sent).toEqual(['startpage_show']);
  });
});
