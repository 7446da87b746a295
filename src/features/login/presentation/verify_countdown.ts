import type { Clock, TimerHandle } from '#/core/utils/clock';

/** Seconds before a code may be asked for again. */
export const RESEND_SECONDS = 60;

export interface CountdownView {
  readonly countdown: number;
  readonly canResend: boolean;
}

/**
 * The code page's resend timer: counts from 60 down to 0 once a second, and one second after 0
 * allows a resend. Each start cancels the running timer.
 */
export class VerifyCountdown {
  private timer: TimerHandle | undefined;
  private current: CountdownView = { countdown: RESEND_SECONDS, canResend: false };

  constructor(
    private readonly clock: Clock,
    private readonly onChange: (view: CountdownView) => void,
  ) {}

  get view(): CountdownView {
    return this.current;
  }

  start(): void {
    this.set({ countdown: RESEND_SECONDS, canResend: false });
    this.clock.clearInterval(this.timer);
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  /** Stops the timer and allows a resend at once (a new user leaves for the gender choice). */
  finish(): void {
    this.stop();
    this.set({ countdown: 0, canResend: true });
  }

  stop(): void {
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The resend link's text. */
  static label(view: CountdownView): string {
    return view.canResend ? '重新发送' : `${view.countdown}s`;
  }

  private tick(): void {
    if (this.current.countdown < 1) {
      this.set({ countdown: this.current.countdown, canResend: true });
      this.stop();
    } else this.set({ countdown: this.current.countdown - 1, canResend: false });
  }

  private set(view: CountdownView): void {
    this.current = view;
    this.onChange(view);
  }
}
