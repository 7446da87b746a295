/*
 * Drives the countdown with a fake clock and checks its labels, its resend permission and that no
 * timer is left behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { VerifyCountdown, type CountdownView } from './verify_countdown';

describe('VerifyCountdown', () => {
  it('counts 60 down to 0, then allows a resend one second later and stops', async () => {
    const clock = new FakeClock();
    const labels: string[] = [];
    const countdown = new VerifyCountdown(clock, (view) => labels.push(VerifyCountdown.label(view)));
    countdown.start();
    // The first label comes from start itself; after 60 ticks the view reads 0, but a resend still
    // needs one more tick.
    await clock.advance(60_000);
    expect(labels.at(0)).toBe('60s');
    expect(labels.at(-1)).toBe('0s');
    expect(countdown.view.canResend).toBe(false);
    await clock.advance(1000);
    expect(labels.at(-1)).toBe('重新发送');
    expect(clock.pendingTimers).toBe(0);
  });

  it('a restart begins again at 60 with one timer; finishing allows a resend at once', async () => {
    const clock = new FakeClock();
    const views: CountdownView[] = [];
    const countdown = new VerifyCountdown(clock, (view) => views.push(view));
    countdown.start();
    await clock.advance(5000);
    countdown.start();
    expect(countdown.view).toEqual({ countdown: 60, canResend: false });
    // The first timer must be gone after the restart; two running together would count down at
    // double speed.
    expect(clock.pendingTimers).toBe(1);
    countdown.finish();
    expect(countdown.view).toEqual({ countdown: 0, canResend: true });
    expect(clock.pendingTimers).toBe(0);
  });
});
