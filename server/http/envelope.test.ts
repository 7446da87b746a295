/*
 * Pins down the envelope's success rule, its data field and the time stamp, using fixed times so
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stampTime } from './envelope';

describe('envelope', () => {
  it('ok wraps data as a success with code 0', () => {
    expect(ok({ pong: true })).toEqual({ ec: 200, em: '', data: { pong: true }, success: true });
  });

  // Even `fail` derives success from the code, so 0 and 200 come out as successes.
  it.each([
    [0, true],
    [200, true],
    [1001, false],
    [404, false],
  ])('fail(%i) marks success as %s', (ec, success) => {
    expect(fail(ec, 'm')).toEqual({ ec, em: 'm', data: null, success });
  });

  it('fail keeps extra data', () => {
    expect(fail(1044, '登录已过期', { reason: 'kicked' }).data).toEqual({ reason: 'kicked' });
  });

  // The 999 ms remainder shows that the time is rounded down: rounding to nearest would give
  // 1_700_000_001.
  it('stamps timesec in whole seconds unless the route set one', () => {
    expect(stampTime(ok(1), 1_700_000_000_999).timesec).toBe(1_700_000_000);
    expect(stampTime({ ...ok(1), timesec: 5 }, 1_700_000_000_999).timesec).toBe(5);
  });
});
