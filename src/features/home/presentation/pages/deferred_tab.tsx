import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { PageLifecycle } from '#/core/lifecycle/page_lifecycle';
import { LifecycleScope } from '#/shared/lifecycle/use_page_lifecycle';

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
 * What the pages of one of home's tabs are told of being seen: while home is seen and the tab is
 * the one shown. Not a page of its own (it reports no view); its pages report theirs.
 */
class TabVisibility {
  readonly scope = new PageLifecycle('HomeTab');
  private homeSeen = false;
  private shown = false;

  /** Follows home's own visibility; answers how to stop. */
  follow(home: PageLifecycle): () => void {
    const detach = home.addChildListener({ setVisible: (seen) => this.update({ homeSeen: seen }) });
    return () => {
      detach?.();
      this.update({ homeSeen: false });
    };
  }

  update(next: { homeSeen?: boolean; shown?: boolean }): void {
    this.homeSeen = next.homeSeen ?? this.homeSeen;
    this.shown = next.shown ?? this.shown;
    this.scope.setVisible(this.homeSeen && this.shown);
  }
}

/**
 * A tab of home whose code stays out of home's first paint: it mounts when first shown, or once
 * the page is idle after home's first frame, whichever comes first, and stays mounted after. Its
 * pages count as seen only while it is the tab shown (a hidden tab refreshes and reports nothing).
 */
export function DeferredTab({ shown, home, children }: { readonly shown: boolean; readonly home: PageLifecycle; readonly children: ReactNode }) {
  const [mounted, setMounted] = useState(shown);
  const visibility = useRef<TabVisibility | null>(null);
  visibility.current ??= new TabVisibility();
  const tab = visibility.current;
  useEffect(() => tab.follow(home), [tab, home]);
  useEffect(() => tab.update({ shown }), [tab, shown]);
  useEffect(() => {
    if (mounted) return;
    if (shown) {
      setMounted(true);
      return;
    }
    return whenIdle(() => setMounted(true));
  }, [mounted, shown]);
  return mounted ? (
    <LifecycleScope page={tab.scope}>
      <Suspense fallback={<div className="route-loading" />}>{children}</Suspense>
    </LifecycleScope>
  ) : null;
}
