import { useCallback, useSyncExternalStore } from 'react';
import type { StateSource } from './state_source';

/** The source's current state; the component renders again on each new state. */
export function useCubit<S>(source: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const snapshot = useCallback(() => source.state, [source]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A part of the source's state, compared with `Object.is`. */
export function useCubitSelector<S, T>(source: StateSource<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const snapshot = useCallback(() => select(source.state), [source, select]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
