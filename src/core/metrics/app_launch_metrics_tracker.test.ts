/*
 * Checks on a hand-moved clock that `AppLaunchMetricsTracker` keeps the first value of each mark
 * and records a duration only after its start mark.
 */
import { describe, expect, it } from 'vitest';
import { AppLaunchMetricsTracker } from './app_launch_metrics_tracker';

function tracker() {
  // Marks count from the stopwatch's first start and not from the clock's zero, so this 1000 never
  // shows in the values.
  let now = 1000;
  const t = new AppLaunchMetricsTracker(() => now);
  return { t, advance: (ms: number) => (now += ms) };
}

describe('launch metrics', () => {
  it('each mark is set once; a duration needs its start', () => {
    const { t, advance } = tracker();
    // Records no duration, yet starts the stopwatch, which makes the first frame below 0.
    t.markSdkInitEnd();
    expect(t.values.sdkInitDuration).toBeUndefined();
    t.markFirstFrame();
    advance(50);
    t.markFirstFrame();
    expect(t.values.firstFrame).toBe(0);
    t.markSdkInitStart();
    advance(120);
    t.markSdkInitEnd();
    expect(t.values).toMatchObject({ sdkInitStart: 50, sdkInitDuration: 120 });
  });

  it('the first-launch flag is read once with the store duration, and stays absent when the read fails', () => {
    const { t, advance } = tracker();
    t.markStoreStart();
    advance(30);
    t.markStoreEnd(() => {
      throw new Error('store closed');
    });
    expect(t.values).toMatchObject({ storeStart: 0, storeDuration: 30 });
    expect(t.values.firstLaunch).toBeUndefined();
    // The failed read left the flag absent, so this call reads again; having launched before gives
    // `firstLaunch` false.
    t.markStoreEnd(() => true);
    expect(t.values.firstLaunch).toBe(false);
  });
});
