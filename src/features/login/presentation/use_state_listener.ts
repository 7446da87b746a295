import { useEffect, useRef } from 'react';
import type { StateSource } from '#/core/state/state_source';

/** Calls `listener` with every new state of the source while the page is shown (the latest listener). */
export function useStateListener<S>(source: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => source.subscribe((state) => latest.current(state)), [source]);
}
