import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateSource } from '#/core/state/state_source';

/** The source's state as of the last change that `passes` let through (compared with the last state let through). */
export function useFilteredState<S>(source: StateSource<S>, passes: (previous: S, current: S) => boolean): S {
  const kept = useRef(source.state);
  const latest = useRef(passes);
  latest.current = passes;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const take = (next: S) => {
        if (!latest.current(kept.current, next)) return;
        kept.current = next;
        onChange();
      };
      take(source.state);
      return source.subscribe(take);
    },
    [source],
  );
  const snapshot = useCallback(() => kept.current, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
