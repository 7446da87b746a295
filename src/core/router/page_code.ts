/**
 * Code that loads on first call and is kept once it has arrived: every later call answers the same
 * module, and `loaded` gives it at once. A failed load is not kept, so the next call tries again.
 */
export interface PageCode<M> {
  (): Promise<M>;
  loaded(): M | null;
}

export function pageCode<M>(load: () => Promise<M>): PageCode<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  const code = (): Promise<M> => {
    loading ??= load().then(
      (arrived) => (module = arrived),
      (reason: unknown) => {
        loading = null;
        throw reason;
      },
    );
    return loading;
  };
  return Object.assign(code, { loaded: () => module });
}
