/*
 * Drives the activation report with a fake clock and a scripted list of ids, covering the id that
 * arrives late and the one that never does.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { reportAppActivation } from './report_app_activation';

/**
 * Each attempt takes the next id from the list; once it is empty, the answer is an empty string.
 */
function setUp(oaids: string[]) {
  const values = new Map<string, boolean>();
  const trackClick = vi.fn();
  const clock = new FakeClock();
  const deps = {
    clock,
    store: { getBool: (key: string) => values.get(key) ?? false, setBool: (key: string, value: boolean) => (values.set(key, value), true) },
    deviceSecurityId: async () => 'kluid',
    oaid: async () => oaids.shift() ?? '',
    abTestId: () => 'world_book_expshow',
    trackClick,
  };
  /** Moves fake time in small steps, letting the awaited device-id calls settle between them. */
  const runFor = async (ms: number) => {
    // A retry's timer is set only after the id promises settle, so one big jump could pass before
    // the next timer exists.
    for (let passed = 0; passed < ms; passed += 100) {
      await new Promise((resolve) => setImmediate(resolve));
      await clock.advance(100);
    }
  };
  return { deps, clock, trackClick, values, runFor };
}

describe('app activation report', () => {
  it('waits for the OAID a second at a time, then reports once per installation', async () => {
    const t = setUp(['', '', 'oaid-1']);
    const report = reportAppActivation(t.deps);
    // The attempts fall at about 0, 1 and 2 seconds, and the third gets the id.
    await t.runFor(2500);
    await report;
    expect(t.trackClick).toHaveBeenCalledWith('app_activation', { oaid: 'oaid-1', ab_test_id: 'world_book_expshow' });
    await reportAppActivation(t.deps);
    expect(t.trackClick).toHaveBeenCalledOnce();
  });

  it('reports without the ids after more than 4 retries', async () => {
    const t = setUp([]);
    const report = reportAppActivation(t.deps);
    // The giving-up attempt comes at about 5 seconds, so 6 are enough.
    await t.runFor(6000);
    await report;
    expect(t.trackClick).toHaveBeenCalledWith('app_activation', { oaid: '', ab_test_id: 'world_book_expshow' });
    expect(t.values.get('app_activation')).toBe(true);
  });
});
