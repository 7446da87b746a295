import type { Clock, TimerHandle } from '#/core/utils/clock';

export const GUARDIAN_CODE_SECONDS = 60;

/**
 * The guardian page's code countdown: 60 once a code was sent, one less each second while above
 * 1, then 0 (the link may be tapped again). Each start cancels the running timer.
 */
export class GuardianCodeCountdown {
  private timer: TimerHandle | undefined;
  private seconds = 0;

  constructor(
    private readonly clock: Clock,
    private readonly onChange: (seconds: number) => void,
  ) {}

  get secondsLeft(): number {
    return this.seconds;
  }

  start(): void {
    this.clock.clearInterval(this.timer);
    this.set(GUARDIAN_CODE_SECONDS);
    this.timer = this.clock.setInterval(() => {
      if (this.seconds > 1) this.set(this.seconds - 1);
      else {
        this.stop();
        this.set(0);
      }
    }, 1000);
  }

  stop(): void {
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The code link's text. */
  static label(seconds: number): string {
    return seconds === 0 ? '获取验证码' : `${seconds}s`;
  }

  private set(seconds: number): void {
    this.seconds = seconds;
    this.onChange(seconds);
  }
}
