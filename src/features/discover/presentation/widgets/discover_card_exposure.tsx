import { useEffect, useRef, type ReactNode } from 'react';
import { FULLY_VISIBLE, useVisibleFraction } from './visibility_watcher';

/** The card exposure's rule: shown once when whole, shown again only after it was at least half hidden. */
export class CardExposureLatch {
  exposed = false;

  /** Answers 'exposed', 'hidden' or null for a visible fraction. */
  onFraction(fraction: number): 'exposed' | 'hidden' | null {
    if (fraction >= FULLY_VISIBLE && !this.exposed) {
      this.exposed = true;
      return 'exposed';
    }
    if (fraction < 0.5 && this.exposed) {
      this.exposed = false;
      return 'hidden';
    }
    return null;
  }
}

/** Reports once that its child became fully visible, and that it went when it is mostly gone (or removed). */
export function DiscoverCardExposure(props: { readonly onExposure: () => void; readonly onHidden?: () => void; readonly onFraction?: (fraction: number) => void; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const latch = useRef(new CardExposureLatch());
  const hooks = useRef(props);
  hooks.current = props;
  useVisibleFraction(ref, (fraction) => {
    hooks.current.onFraction?.(fraction);
    const change = latch.current.onFraction(fraction);
    if (change === 'exposed') hooks.current.onExposure();
    else if (change === 'hidden') hooks.current.onHidden?.();
  });
  useEffect(
    () => () => {
      if (!latch.current.exposed) return;
      latch.current.exposed = false;
      hooks.current.onHidden?.();
    },
    [],
  );
  return (
    <div ref={ref} className="discover-card-exposure">
      {props.children}
    </div>
  );
}
