/*
 * Draws the navigator's stack with React and lets components inside a route register for its back
 * action. Each stack change notifies the store subscription, which re-renders the view; the page
 * stands are then worked out afresh from the new entries. Every layer sits in a context provider
 * holding its own entry, and that is how a back handler finds the route to attach to.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';
import type { BackHandler, RouteEntry } from './route_entry';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route this view sits on, or none outside the navigator. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The page's back handler: the browser's back action and Escape reach it while its route is on top. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  // Registers one wrapper per entry, which reads the ref when called. Depending on `handler` would
  // re-register on renders that pass a new function and move it ahead of handlers added later,
  // since `offerBack` asks the latest first.
  useEffect(() => {
    if (entry === null) return undefined;
    return entry.addBackHandler(() => latest.current());
  }, [entry]);
}

/**
 * Works because the navigator replaces its stack array on a change and never mutates it: an
 * unchanged reference means no re-render.
 */
function useEntries(navigator: AppNavigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
    () => navigator.entries,
  );
}

/** Where a page stands: on top, right under the top (sliding aside), or further down (not drawn). */
type PageStand = 'top' | 'under' | 'hidden';

/**
 * Walks the pages from the top down. With A and B opaque and C on top not opaque, C and B are both
 * `top` and A is `under`; any page below A is `hidden`.
 */
function pageStands(entries: readonly RouteEntry[]): Map<RouteEntry, PageStand> {
  const stands = new Map<RouteEntry, PageStand>();
  const pages = entries.filter((entry) => entry.isPage);
  let covered: PageStand = 'top';
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i]!;
    stands.set(page, covered);
    if (covered === 'top') covered = page.shape.opaque === false ? 'top' : 'under';
    else if (page.shape.opaque !== false) covered = 'hidden';
  }
  return stands;
}

/** The stack on screen: every page stays mounted (keeping its state); sheets and dialogs over them. */
export function NavigatorView({ navigator }: { readonly navigator: AppNavigator }) {
  const entries = useEntries(navigator);
  const stands = pageStands(entries);
  return (
    <div className="navigator">
      {entries.map((entry) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          {entry.isPage ? <PageLayer entry={entry} stand={stands.get(entry) ?? 'hidden'} /> : <OverlayLayer entry={entry} navigator={navigator} />}
        </RouteContext.Provider>
      ))}
    </div>
  );
}

function transitionStyle(entry: RouteEntry): CSSProperties {
  const durations = entry.shape.durations;
  return durations === undefined ? {} : ({ '--route-forward': `${durations.forward}ms`, '--route-reverse': `${durations.reverse}ms` } as CSSProperties);
}

function PageLayer({ entry, stand }: { readonly entry: RouteEntry; readonly stand: PageStand }) {
  // An entry opened without animation overrides the shape's own transition; a shape that names
  // none slides.
  const transition = entry.animate ? (entry.shape.transition ?? 'slide') : 'none';
  return (
    <section className="route-page" data-route={entry.name ?? undefined} data-stand={stand} data-transition={transition} aria-hidden={stand !== 'top'} style={transitionStyle(entry)}>
      {entry.shape.render()}
    </section>
  );
}

function OverlayLayer({ entry, navigator }: { readonly entry: RouteEntry; readonly navigator: AppNavigator }) {
  const dismiss = (): void => {
    // Removes this very entry, completing its result with undefined; `pop` would drop a waiting
    // push first.
    if (entry.shape.barrierDismissible === true) navigator.remove(entry);
  };
  const content: ReactNode = entry.shape.render();
  return (
    <div className={`route-overlay route-${entry.kind}`} data-route={entry.name ?? undefined}>
      <div className="route-barrier" style={{ background: entry.shape.barrierColor ?? 'rgba(0, 0, 0, 0.6)' }} onClick={dismiss} aria-hidden="true" />
      <div className={`route-${entry.kind}-body`} role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}
