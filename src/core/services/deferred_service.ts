/** A service whose every member is a method answering a promise. */
export type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A stand-in for a service whose code is loaded on its first call, so that registering it at
 * start-up costs the start nothing. Each method call waits for the load and then calls the loaded
 * service; a failed load fails that call and the next call loads again. The stand-in is not
 * thenable, so it can be handed through promises as the service itself.
 */
export function deferredService<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        // The proxy forwards a call by the name asked for, which the service type does not index.
        const service = (await loaded()) as unknown as Record<string, (...values: unknown[]) => Promise<unknown>>;
        return service[name]!(...args);
      };
    },
  });
}
