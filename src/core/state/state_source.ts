/**
 * What a view needs of a state holder: the current state and a way to hear new ones. A `Cubit`
 * is one; `FixedStateSource` is another, for a gallery page or a test that shows one state.
 */
export interface StateSource<S> {
  readonly state: S;
  /** Calls `listener` with every new state; returns the function that stops it. */
  subscribe(listener: (state: S) => void): () => void;
}

/** A source that always holds the same state and never emits. */
export class FixedStateSource<S> implements StateSource<S> {
  constructor(readonly state: S) {}

  subscribe(): () => void {
    return () => undefined;
  }
}

export function fixedState<S>(state: S): StateSource<S> {
  return new FixedStateSource(state);
}
