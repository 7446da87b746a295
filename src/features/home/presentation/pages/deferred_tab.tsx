import { Suspense, useEffect, useState, type ReactNode } from 'react';

/** How long after home's first frame a hidden tab waits for the page to go idle before its code loads anyway. */
const IDLE_TIMEOUT_MS = 2_000;

/** Runs `action` once the page is idle (at the latest after the time-out); answers how to call it off. */
function whenIdle(action: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const idle = window.requestIdleCallback(action, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(idle);
  }
  const timer = window.setTimeout(action, IDLE_TIMEOUT_MS);
  return () => window.clearTimeout(timer);
}

/**
 * A tab of home whose code stays out of home's first paint: it mounts when first shown, or once
 * the page is idle after home's first frame, whichever comes first, and stays mounted after.
 */
export function DeferredTab({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  const [mounted, setMounted] = useState(shown);
  useEffect(() => {
    if (mounted) return;
    if (shown) {
      setMounted(true);
      return;
    }
    return whenIdle(() => setMounted(true));
  }, [mounted, shown]);
  return mounted ? <Suspense fallback={<div className="route-loading" />}>{children}</Suspense> : null;
}
