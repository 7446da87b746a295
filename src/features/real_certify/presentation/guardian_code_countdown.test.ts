/*
 * Runs the countdown on a fake clock and records the label for each reported value, through one
 * full run and a restart.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { GuardianCodeCountdown } from './guardian_code_countdown';

describe('GuardianCodeCountdown', () => {
  it('shows 60s down to 1s, then the link text again; a new start begins at 60', async () => {
    const clock = new FakeClock(0);
    const labels: string[] = [];
    const countdown = new GuardianCodeCountdown(clock, (seconds) => labels.push(GuardianCodeCountdown.label(seconds)));
    countdown.start();
    // Starting reports 60 at once, so 59 ticks later the value is 1.
    await clock.advance(59_000);
    expect(labels.slice(0, 3)).toEqual(['60s', '59s', '58s']);
    expect(labels.at(-1)).toBe('1s');
    await clock.advance(1_000);
    expect(labels.at(-1)).toBe('获取验证码');
    await clock.advance(5_000);
    // Sixty labels from 60s to 1s plus the link text make 61; five idle seconds add none.
    expect(labels).toHaveLength(61);
    countdown.start();
    await clock.advance(3_000);
    expect(labels.slice(-4)).toEqual(['60s', '59s', '58s', '57s']);
  });
});
