import type { NavigatorObserver } from '../router/navigator_observer';
import type { RouteEntry } from '../router/route_entry';
import type { WidgetLifecycleCustom } from './widget_lifecycle_observer';

/**
 * Tells the pages of each page route whether their route is the one seen: hidden when a page
 * route is pushed above it, visible again when that one is popped. Sheets and dialogs over a
 * page leave it visible.
 */
export class LifecycleRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteEntry, Set<WidgetLifecycleCustom>>();

  subscribe(page: WidgetLifecycleCustom, route: RouteEntry): void {
    let pages = this.subscribers.get(route);
    if (pages === undefined) {
      pages = new Set();
      this.subscribers.set(route, pages);
    }
    if (pages.has(page)) return;
    pages.add(page);
    page.setVisible(true);
  }

  unsubscribe(page: WidgetLifecycleCustom): void {
    for (const [route, pages] of this.subscribers) {
      pages.delete(page);
      if (pages.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: RouteEntry, previousRoute: RouteEntry | null): void {
    if (!route.isPage || previousRoute === null || !previousRoute.isPage) return;
    this.tell(previousRoute, false);
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | null): void {
    if (!route.isPage || previousRoute === null || !previousRoute.isPage) return;
    this.tell(previousRoute, true);
    this.tell(route, false);
  }

  didRemove(route: RouteEntry): void {
    if (route.isPage) this.tell(route, false);
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    if (oldRoute.isPage) this.tell(oldRoute, false);
    void newRoute;
  }

  private tell(route: RouteEntry, visible: boolean): void {
    for (const page of [...(this.subscribers.get(route) ?? [])]) page.setVisible(visible);
  }
}
