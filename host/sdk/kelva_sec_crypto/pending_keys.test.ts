/*
 * Checks that pending keys are bounded by age and not by number, with a hand-set clock in place of
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { PENDING_KEY_LIFETIME_MS, PendingKeys } from './pending_keys';

describe('keys waiting for their replies', () => {
  it('keeps every key of many requests in flight until its reply takes it, once', () => {
    const keys = new PendingKeys<number>(() => 0);
    for (let n = 0; n < 5_000; n++) keys.put(`k${n}`, n);
    expect(keys.take('k0')).toBe(0);
    expect(keys.take('k4999')).toBe(4999);
    expect(keys.take('k0')).toBeUndefined();
  });

  it('forgets a key once it is older than the lifetime, and keeps the younger ones', () => {
    let now = 0;
    const keys = new PendingKeys<string>(() => now);
    keys.put('old', 'a');
    now = PENDING_KEY_LIFETIME_MS / 2;
    keys.put('young', 'b');
    // The limit itself counts as expired: 'old', made at 0, is exactly one lifetime old and goes,
    // while 'young' is half that and stays.
    now = PENDING_KEY_LIFETIME_MS;
    expect(keys.take('old')).toBeUndefined();
    expect(keys.take('young')).toBe('b');
  });
});
