import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';

export interface SingleClickButtonProps {
  readonly onTap: () => void;
  readonly children: ReactNode;
  /** Taps are ignored for this long after one that ran; 500 ms by default. */
  readonly duration?: number;
  readonly clock?: Clock;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
}

/** A tappable child that runs its action on a tap and then ignores taps for a while. */
export function SingleClickButton({ onTap, children, duration = 500, clock = systemClock, className, style, label }: SingleClickButtonProps) {
  const locked = useRef(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  useEffect(
    () => () => {
      clock.clearTimeout(timer.current);
    },
    [clock],
  );
  const tap = (): void => {
    if (locked.current) return;
    locked.current = true;
    // Unlocked only while mounted: the effect's clean-up cancels the timer.
    timer.current = clock.setTimeout(() => {
      locked.current = false;
    }, duration);
    onTap();
  };
  return (
    <div role="button" tabIndex={0} aria-label={label} className={className} style={{ cursor: 'pointer', ...style }} onClick={tap}>
      {children}
    </div>
  );
}
