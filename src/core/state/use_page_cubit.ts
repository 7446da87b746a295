import { useLayoutEffect, useReducer, useRef } from 'react';
import { logger } from '../utils/logger';
import { pageHolderCensus } from './page_holder_census';

/** A state holder that a page owns. */
export interface PageStateHolder {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

const log = logger.tagged('PageCubit');

/**
 * How long a holder made while rendering waits for its page's commit. A render React throws away
 * never commits, so its holder is closed then, releasing anything its constructor took; a commit
 * that comes later still works, as the page then makes a fresh holder.
 */
const UNCOMMITTED_HOLDER_GRACE_MS = 1000;

/** Holders whose page committed: the grace check leaves them to the page. */
const committedHolders = new WeakSet<PageStateHolder>();

function createWatched<C extends PageStateHolder>(create: () => C): C {
  const holder = create();
  setTimeout(() => {
    if (committedHolders.has(holder) || holder.isClosed) return;
    holder.close().catch((error: unknown) => log.error('closing a page state holder whose render was thrown away failed', error));
  }, UNCOMMITTED_HOLDER_GRACE_MS);
  return holder;
}

/**
 * The page's state holder, started once the page is on screen and closed once when the page goes.
 *
 * `create` builds the holder from its deps and its first state only: it asks for nothing,
 * subscribes to nothing and sets no timer, because it runs while rendering and React may throw a
 * render away (a part still loading, an interrupted render); a holder made there is never started,
 * and is closed once its render has not committed within a grace time, so even a constructor that
 * took something gives it back. `open` starts the holder's work (its loads, its subscriptions) once the page
 * is committed, before it is painted, once per holder; the page's own effects never start a load.
 *
 * React may take a page's effects away and bring them back at once (StrictMode does so on
 * every mount), so the close waits a microtask and a mount in the meantime keeps the holder.
 * Effects that stay away longer (a hidden `Activity`) close it; when they come back the page
 * gets a fresh holder from the same `create` and renders again, so it never works with a
 * closed one. `create` and `open` are read on the first render only.
 */
export function usePageCubit<C extends PageStateHolder>(create: () => C, open?: (holder: C) => void): C {
  const createRef = useRef(create);
  const openRef = useRef(open);
  const holderRef = useRef<C | null>(null);
  const openedRef = useRef<C | null>(null);
  const mountedRef = useRef(false);
  const [, renderAgain] = useReducer((revision: number) => revision + 1, 0);
  if (holderRef.current === null) holderRef.current = createWatched(create);

  useLayoutEffect(() => {
    mountedRef.current = true;
    let holder = holderRef.current;
    if (holder === null || holder.isClosed) {
      holder = createRef.current();
      holderRef.current = holder;
      renderAgain();
    }
    committedHolders.add(holder);
    const owned = holder;
    if (openedRef.current !== owned) {
      openedRef.current = owned;
      pageHolderCensus.add(owned);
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
