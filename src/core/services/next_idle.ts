/** The part of a window read here: the idle callback where the browser has one, and timers. */
export interface IdleTarget {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * Completes once the page is next idle (nothing left to do before the next frame is due), at the
 * latest after `timeoutMs` on a page that stays busy; after `timeoutMs` where the browser has no
 * idle callback.
 */
// The global object holds the idle callback where the browser has one; the target type names only that.
export function nextIdle(timeoutMs: number, target: IdleTarget = globalThis as unknown as IdleTarget): Promise<void> {
  return new Promise((resolve) => {
    if (typeof target.requestIdleCallback === 'function') target.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else target.setTimeout(resolve, timeoutMs);
  });
}
