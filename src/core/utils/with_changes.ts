/** Changes to a state: a field left out, or given as null, keeps its value. */
export type StateChanges<S extends object> = { readonly [K in keyof S]?: S[K] | null };

/** A copy of `state` with the given fields changed; absent and null fields keep their values. */
export function withChanges<S extends object>(state: S, changes: StateChanges<S>): S {
  const next = { ...state };
  for (const key of Object.keys(changes) as (keyof S)[]) {
    const value = changes[key];
    if (value !== null && value !== undefined) next[key] = value;
  }
  return next;
}
