import { useLayoutEffect, useReducer, useRef } from 'react';
import { logger } from '../utils/logger';

/** A state holder that a page owns. */
export interface PageStateHolder {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

const log = logger.tagged('PageCubit');

/**
 * The page's state holder: made by `create` on the first render, closed once when the page goes.
 *
 * React may take a page's effects away and bring them back at once (StrictMode does so on
 * every mount), so the close waits a microtask and a mount in the meantime keeps the holder.
 * Effects that stay away longer (a hidden `Activity`) close it; when they come back the page
 * gets a fresh holder from the same `create` and renders again, so it never works with a
 * closed one. `create` and `open` are read on the first render only.
 *
 * `open` starts the holder's work (its loads, its subscriptions) once the page is committed, before
 * it is painted, and once per holder. `create` runs while rendering, and React may throw a render
 * away (an interrupted render on a busy machine): a holder made there is never opened, so it asks
 * for nothing.
 */
export function usePageCubit<C extends PageStateHolder>(create: () => C, open?: (holder: C) => void): C {
  const createRef = useRef(create);
  const openRef = useRef(open);
  const holderRef = useRef<C | null>(null);
  const openedRef = useRef<C | null>(null);
  const mountedRef = useRef(false);
  const [, renderAgain] = useReducer((revision: number) => revision + 1, 0);
  if (holderRef.current === null) holderRef.current = create();

  useLayoutEffect(() => {
    mountedRef.current = true;
    let holder = holderRef.current;
    if (holder === null || holder.isClosed) {
      holder = createRef.current();
      holderRef.current = holder;
      renderAgain();
    }
    const owned = holder;
    if (openedRef.current !== owned) {
      openedRef.current = owned;
      openRef.current?.(owned);
    }
    return () => {
      mountedRef.current = false;
      queueMicrotask(() => {
        if (mountedRef.current || owned.isClosed) return;
        owned.close().catch((error: unknown) => log.error('closing the page state holder failed', error));
      });
    };
  }, []);

  return holderRef.current;
}
