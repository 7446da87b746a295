import { useEffect, useRef, type RefObject } from 'react';

/**
 * An object that lives while the page is shown: made when the page mounts, disposed when it
 * goes (so a late answer never writes to a closed page). Empty before the first mount.
 */
export function usePageOwned<T extends { dispose(): void }>(create: () => T): RefObject<T | null> {
  const owned = useRef<T | null>(null);
  useEffect(() => {
    const value = create();
    owned.current = value;
    return () => {
      value.dispose();
      owned.current = null;
    };
    // Made once per mount; `create` only closes over the page's stable log steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return owned;
}
