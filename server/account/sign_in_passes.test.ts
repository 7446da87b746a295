/*
 * Checks when two short-lived sign-in proofs stop working: by being used, or by growing too old.
 * Each test has its own in-memory database and a clock moved by hand, so expiry comes from
 * advancing time and not from waiting.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/index';
import { CAPTCHA_PASS_LIFETIME_MS, CaptchaPasses } from './captcha_passes';
import { ONE_CLICK_TOKEN_LIFETIME_MS, OneClickTokens } from './one_click_tokens';

function clock() {
  let now = 1_000_000;
  return { nowMs: () => now, advance: (ms: number) => (now += ms) };
}

describe('captcha passes', () => {
  it('holds for the number it was first shown for, until spent or late', () => {
    const time = clock();
    const passes = new CaptchaPasses(memoryDatabase(), time);
    const output = passes.grant('lot-1');
    expect(passes.holds('lot-1', 'other-output', '13800000001')).toBe(false);
    expect(passes.holds('lot-1', output, '13800000001')).toBe(true);
    // The accepted show one line up tied the pass to the number ending in 1, so the right output
    // now fails for the one ending in 2, without using the pass up.
    expect(passes.holds('lot-1', output, '13800000002')).toBe(false);
    expect(passes.holds('lot-1', output, '13800000001')).toBe(true);
    passes.spend('lot-1');
    expect(passes.holds('lot-1', output, '13800000001')).toBe(false);

    const late = passes.grant('lot-2');
    time.advance(CAPTCHA_PASS_LIFETIME_MS + 1);
    expect(passes.holds('lot-2', late, '13800000001')).toBe(false);
  });
});

describe('one-click tokens', () => {
  it('stand for their number once, within their lifetime', () => {
    const time = clock();
    const tokens = new OneClickTokens(memoryDatabase(), time);
    const first = tokens.issue('13800000001');
    const second = tokens.issue('13800000001');
    expect(first).not.toBe(second);
    expect(tokens.redeem(first)).toBe('13800000001');
    expect(tokens.redeem(first)).toBeNull();
    // Redeeming the first token left the second alone, so only its age can refuse it here.
    time.advance(ONE_CLICK_TOKEN_LIFETIME_MS + 1);
    expect(tokens.redeem(second)).toBeNull();
    expect(tokens.redeem('')).toBeNull();
  });

  it('still stand for their number at the end of their lifetime', () => {
    const time = clock();
    const tokens = new OneClickTokens(memoryDatabase(), time);
    const token = tokens.issue('13800000001');
    // An age equal to the lifetime still counts; one millisecond more does not.
    time.advance(ONE_CLICK_TOKEN_LIFETIME_MS);
    expect(tokens.redeem(token)).toBe('13800000001');
  });
});
