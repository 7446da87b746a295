import { useEffect, useRef } from 'react';

/** A page's state object: set up when the page mounts, disposed when it goes for good. */
export interface PageStateLifetime {
  setUp(): void;
  dispose(): void;
}

/** The page's state, made on the first render, set up once and disposed when the page goes. */
export function usePageStateLifetime<T extends PageStateLifetime>(create: () => T): T {
  const holder = useRef<T | null>(null);
  const mounted = useRef(false);
  holder.current ??= create();
  useEffect(() => {
    mounted.current = true;
    const state = holder.current!;
    state.setUp();
    return () => {
      mounted.current = false;
      // React may take effects away and bring them back at once; only a lasting unmount disposes.
      queueMicrotask(() => {
        if (!mounted.current) state.dispose();
      });
    };
  }, []);
  return holder.current;
}
