import { useRef, type ReactNode } from 'react';
import { systemClock, type Clock } from '#/core/utils/clock';

export type LoginCtaTone = 'light' | 'muted';

/** The button ignores a tap closer than this to the last one it accepted. */
export const LOGIN_CTA_THROTTLE_MS = 800;

/** The tap throttle: `accept` answers whether a tap at `now` counts. */
export class TapThrottle {
  private lastTap: number | null = null;

  constructor(private readonly throttleMs: number = LOGIN_CTA_THROTTLE_MS) {}

  accept(now: number): boolean {
    if (this.lastTap !== null && now - this.lastTap < this.throttleMs) return false;
    this.lastTap = now;
    return true;
  }
}

export interface LoginCtaButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly enabled?: boolean;
  readonly tone?: LoginCtaTone;
  readonly leading?: ReactNode;
  /** The tap's work is under way: the button shows a spinner before its label and takes no tap. */
  readonly busy?: boolean;
  readonly clock?: Clock;
}

/** The wide pill at the bottom of the login pages; faded and inert while disabled, with a spinner while busy. */
export function LoginCtaButton({ label, onTap, enabled = true, tone = 'light', leading, busy = false, clock = systemClock }: LoginCtaButtonProps) {
  const throttle = useRef(new TapThrottle());
  return (
    <button
      type="button"
      className={`login-cta login-cta-${tone}`}
      disabled={!enabled || busy}
      aria-busy={busy}
      onClick={() => {
        if (enabled && !busy && throttle.current.accept(clock.now())) onTap();
      }}
    >
      {busy ? <span className="login-cta-spinner" aria-hidden="true" /> : leading}
      {label}
    </button>
  );
}
