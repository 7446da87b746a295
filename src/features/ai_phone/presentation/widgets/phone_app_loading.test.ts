/*
 * Feeds nextLoadingProgress its own result for 100 ticks; exact comparisons hold because each step
 * is rounded to hundredths, which keeps float error from building up.
 */
import { describe, expect, it } from 'vitest';
import { nextLoadingProgress } from './phone_app_loading';

describe('the phone app loading ring', () => {
  it('goes up 0.01 a tick and holds at 0.95 after 95 ticks', () => {
    let progress = 0;
    const seen: number[] = [];
    for (let tick = 0; tick < 100; tick++) seen.push((progress = nextLoadingProgress(progress)));
    expect(seen[0]).toBe(0.01);
    expect(seen[94]).toBe(0.95);
    expect(seen[99]).toBe(0.95);
  });
});
