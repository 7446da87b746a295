import { useEffect, useReducer, useRef } from 'react';

/** A page's state object: set up when the page mounts, disposed when it goes for good. */
export interface PageStateLifetime {
  setUp(): void;
  dispose(): void;
}

/**
 * How long a state made while rendering waits for its page's commit. A render React throws away
 * (a part still loading on the first mount, an interrupted render) never commits, so its state
 * is disposed then; a commit that comes later still works, as the page then makes a fresh state.
 */
const UNCOMMITTED_STATE_GRACE_MS = 1000;

/** States whose page committed: the grace check leaves them to the page. */
const committedStates = new WeakSet<PageStateLifetime>();
/** States this hook disposed: a page whose effects come back after that makes a fresh one. */
const disposedStates = new WeakSet<PageStateLifetime>();

function disposeOnce(state: PageStateLifetime): void {
  if (disposedStates.has(state)) return;
  disposedStates.add(state);
  state.dispose();
}

function createWatched<T extends PageStateLifetime>(create: () => T): T {
  const state = create();
  setTimeout(() => {
    if (!committedStates.has(state)) disposeOnce(state);
  }, UNCOMMITTED_STATE_GRACE_MS);
  return state;
}

/**
 * The page's state, made on the first render, set up once its page committed and disposed when
 * the page goes. `create` only builds (it runs while rendering); `setUp` starts the state's work.
 * `create` is read on the first render only.
 */
export function usePageStateLifetime<T extends PageStateLifetime>(create: () => T): T {
  const createRef = useRef(create);
  const holder = useRef<T | null>(null);
  const mounted = useRef(false);
  const [, renderAgain] = useReducer((revision: number) => revision + 1, 0);
  holder.current ??= createWatched(create);
  useEffect(() => {
    mounted.current = true;
    let state = holder.current!;
    if (disposedStates.has(state)) {
      state = createRef.current();
      holder.current = state;
      renderAgain();
    }
    committedStates.add(state);
    const owned = state;
    owned.setUp();
    return () => {
      mounted.current = false;
      // React may take effects away and bring them back at once; only a lasting unmount disposes.
      queueMicrotask(() => {
        if (!mounted.current) disposeOnce(owned);
      });
    };
  }, []);
  return holder.current;
}
