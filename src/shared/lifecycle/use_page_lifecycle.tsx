import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useRouteEntry } from '../router/navigator_view';
import { PageLifecycle, type PageLifecycleHooks } from '#/core/lifecycle/page_lifecycle';

const EnclosingLifecycle = createContext<PageLifecycle | null>(null);

/**
 * Gives a page its visibility tracking: registered when it mounts, attached to its enclosing
 * tracked page or else to its route, disposed when it goes. Hooks see the latest props.
 */
export function usePageLifecycle(typeName: string, hooks: PageLifecycleHooks = {}): PageLifecycle {
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });
  const tracker = useRef<PageLifecycle | null>(null);
  tracker.current ??= new PageLifecycle(typeName, {
    onPageVisible: () => latest.current.onPageVisible?.(),
    onPageHidden: () => latest.current.onPageHidden?.(),
    onAppForeground: () => latest.current.onAppForeground?.(),
    onAppBackground: () => latest.current.onAppBackground?.(),
  });
  const ancestor = useContext(EnclosingLifecycle);
  const route = useRouteEntry();
  useEffect(() => {
    const page = tracker.current!;
    page.attachToRoute(ancestor, route);
    return () => page.dispose();
  }, [ancestor, route]);
  return tracker.current;
}

/** Pages rendered inside `children` follow `page` instead of their route. */
export function LifecycleScope({ page, children }: { readonly page: PageLifecycle; readonly children: ReactNode }) {
  return <EnclosingLifecycle.Provider value={page}>{children}</EnclosingLifecycle.Provider>;
}
