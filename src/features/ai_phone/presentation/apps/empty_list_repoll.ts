import { useEffect } from 'react';

export const REPOLL_MS = 3000;

/**
 * While a page shows an empty result (the server has not written the content yet), asks again
 * 3 seconds after each such state; a re-poll that falls due after the page went does nothing.
 */
export function useRepollWhileEmpty(waitingState: object | null, load: () => void): void {
  useEffect(() => {
    if (waitingState === null) return;
    const timer = setTimeout(load, REPOLL_MS);
    return () => clearTimeout(timer);
    // Each new waiting state schedules one ask; `load` is the page's own and does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waitingState]);
}
