import { useRef } from 'react';

/**
 * A page's deps from its feature's page-deps factory, made once per mounted component. The
 * factory reads the locator, the navigator, the event bus and the app's globals, lazily, so that
 * the page itself never does.
 */
export function usePageDeps<D>(factory: () => D): D {
  const deps = useRef<D | null>(null);
  if (deps.current === null) deps.current = factory();
  return deps.current;
}
