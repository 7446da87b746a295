import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import type { BackHandler, RouteEntry } from '#/core/router/route_entry';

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
  useEffect(() => {
    if (entry === null) return undefined;
    return entry.addBackHandler(() => latest.current());
  }, [entry]);
}

function useEntries(navigator: AppNavigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
    () => navigator.entries,
  );
}

/** Where a page stands: on top, right under the top (sliding aside), or further down (not drawn). */
type PageStand = 'top' | 'under' | 'hidden';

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
  const transition = entry.animate ? (entry.shape.transition ?? 'slide') : 'none';
  // A page's content is drawn from its route's arguments alone: made once, it stays the same
  // element, so a push or pop elsewhere on the stack does not render the pages under it again.
  const content = useMemo(() => entry.shape.render(), [entry]);
  return (
    <section className="route-page" data-route={entry.name ?? undefined} data-stand={stand} data-transition={transition} aria-hidden={stand !== 'top'} style={transitionStyle(entry)}>
      {content}
    </section>
  );
}

/**
 * Gives an overlay one named modal dialog. When its content is a labelled dialog card, the card is
 * the dialog and the overlay's body steps back (two nested dialogs, one unnamed, confuse a screen
 * reader); otherwise the body is the dialog, named by the content's first heading. Follows the
 * content as it changes, since an overlay's content renders on its own.
 */
function useOverlayDialog(body: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = body.current;
    if (element === null) return undefined;
    const arrange = (): void => {
      const card = element.querySelector('[role="dialog"][aria-label], [role="alertdialog"][aria-label]');
      if (card !== null) {
        setAttributes(element, { role: null, 'aria-modal': null, 'aria-label': null });
        setAttributes(card, { 'aria-modal': 'true' });
        return;
      }
      const heading = element.querySelector('h1, h2, h3, [role="heading"]')?.textContent?.trim();
      setAttributes(element, { role: 'dialog', 'aria-modal': 'true', 'aria-label': heading === undefined || heading === '' ? null : heading });
    };
    arrange();
    const observer = new MutationObserver(arrange);
    observer.observe(element, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['role', 'aria-label'] });
    return () => observer.disconnect();
  }, [body]);
}

/** Sets or (null) removes attributes, touching only those that change (the observer sees every write). */
function setAttributes(element: Element, attributes: Readonly<Record<string, string | null>>): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null) {
      if (element.hasAttribute(name)) element.removeAttribute(name);
    } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }
}

function OverlayLayer({ entry, navigator }: { readonly entry: RouteEntry; readonly navigator: AppNavigator }) {
  const body = useRef<HTMLDivElement>(null);
  useOverlayDialog(body);
  const dismiss = (): void => {
    if (entry.shape.barrierDismissible === true) navigator.remove(entry);
  };
  const content: ReactNode = entry.shape.render();
  return (
    <div className={`route-overlay route-${entry.kind}`} data-route={entry.name ?? undefined}>
      <div className="route-barrier" style={{ background: entry.shape.barrierColor ?? 'rgba(0, 0, 0, 0.6)' }} onClick={dismiss} aria-hidden="true" />
      <div ref={body} className={`route-${entry.kind}-body`} role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}
