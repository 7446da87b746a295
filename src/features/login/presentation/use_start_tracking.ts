import { useEffect, useRef } from 'react';

/**
 * Sends a page's start events once the page is on screen: once per mounted page, so a render that
 * React throws away and StrictMode's second effect send nothing more.
 */
export function useStartTracking(send: () => void): void {
  const pending = useRef<(() => void) | null>(send);
  useEffect(() => {
    const first = pending.current;
    pending.current = null;
    first?.();
  }, []);
}
