/*
 * Turns what a route, an enclosing page and the app's foreground say about one page into visible
 * and hidden reports. `attachToRoute` links the page either to an ancestor or to the shared route
 * observer, and from then on `setVisible` carries the changes. `onVisible` and `onInvisible` do
 * the shared step: they report to the manager and pass the change down to nested pages. App
 * foreground changes reach only the outermost pages directly and run the same step without
 * touching their `visible` flag.
 */
import type { RouteEntry } from '../router/route_entry';
import { WidgetLifecycleManager } from './widget_lifecycle_manager';
import type { PageView, WidgetLifecycleAware, WidgetLifecycleCustom } from './widget_lifecycle_observer';
import { debugPrint } from '../utils/debug_print';

/** A page's own reactions, run after the shared step. */
export interface PageLifecycleHooks {
  onPageVisible?(): void;
  onPageHidden?(): void;
  onAppForeground?(): void;
  onAppBackground?(): void;
}

/**
 * The visibility tracking one page carries: whether the user sees it and since when, reported
 * to `WidgetLifecycleManager`; a nested page follows the page that encloses it.
 */
export class PageLifecycle implements WidgetLifecycleAware, WidgetLifecycleCustom {
  visible = false;
  registered = false;
  nested = false;
  private detachAction: (() => void) | null = null;
  private readonly children: WidgetLifecycleCustom[] = [];
  /**
   * Start of the latest visible span in the manager clock's milliseconds; null until the page has
   * first been visible.
   */
  visibleSince: number | null = null;
  mounted = false;

  constructor(
    readonly typeName: string,
    private readonly hooks: PageLifecycleHooks = {},
    private readonly manager: () => WidgetLifecycleManager = () => WidgetLifecycleManager.instance,
  ) {}

  /**
   * Stays null for a nested page, because `attachToRoute` returns before setting it.
   */
  private routeName: string | null = null;

  get view(): PageView {
    return { typeName: this.typeName, routeName: this.routeName };
  }

  register(): void {
    this.manager().addState(this);
    this.registered = true;
  }

  /** Joins the enclosing page when there is one, else subscribes to the page's route. */
  attachToRoute(ancestor: PageLifecycle | null, route: RouteEntry | null): void {
    // Must come before the subscription below: `subscribe` calls `setVisible(true)` at once, and
    // `onVisible` reports only a mounted page.
    this.mounted = true;
    if (!this.registered) this.register();
    if (ancestor !== null) {
      this.nested = true;
      this.detachAction = ancestor.addChildListener(this);
    }
    // A nested page takes its visibility from its ancestor alone; subscribing it to the route as
    // well would give it two sources.
    if (this.nested) return;
    this.routeName = route?.name ?? null;
    if (route !== null) WidgetLifecycleManager.routeObserver.subscribe(this, route);
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) {
      this.onVisible();
      this.hooks.onPageVisible?.();
    } else {
      this.onInvisible();
      this.hooks.onPageHidden?.();
    }
  }

  onVisible(): void {
    const manager = this.manager();
    debugPrint(`Lifecycle: ${this.typeName}: 变为可见`);
    this.visibleSince = manager.clock.now();
    if (this.mounted) manager.notifyPageVisible(this.view);
    // Children follow after the page's own report, so a parent is heard before the pages inside
    // it. The loop runs over a copy because a child may detach meanwhile, which splices the array.
    for (const child of [...this.children]) child.setVisible(true);
  }

  onInvisible(): void {
    const manager = this.manager();
    debugPrint(`Lifecycle: ${this.typeName}: 变为隐藏`);
    if (this.mounted && this.visibleSince !== null) manager.notifyPageHidden(this.view, this.visibleSince, manager.clock.now());
    for (const child of [...this.children]) child.setVisible(false);
  }

  onAppForeground(): void {
    // Nested pages are skipped because the enclosing page's `onVisible` reaches them through
    // `setVisible`. A page hidden under another route has `visible` false and starts no span when
    // the app returns.
    if (!this.visible || this.nested) return;
    this.onVisible();
    this.hooks.onAppForeground?.();
  }

  onAppBackground(): void {
    if (!this.visible || this.nested) return;
    this.onInvisible();
    this.hooks.onAppBackground?.();
  }

  /** Takes a nested page; answers its detach action, or none when it is already a child. */
  addChildListener(child: WidgetLifecycleCustom): (() => void) | null {
    if (this.children.includes(child)) return null;
    this.children.push(child);
    // A page joining one that is already visible has missed that change, so it is told here.
    if (this.visible) child.setVisible(true);
    return () => {
      child.setVisible(false);
      // The index is looked up at detach time, since earlier removals may have shifted it.
      const at = this.children.indexOf(child);
      if (at >= 0) this.children.splice(at, 1);
    };
  }

  dispose(): void {
    if (this.registered) {
      this.manager().removeState(this);
      WidgetLifecycleManager.routeObserver.unsubscribe(this);
      this.registered = false;
    }
    // Runs while `mounted` is still true; with the flag cleared first, the `setVisible(false)` in
    // the detach action would report no hidden span.
    this.detachAction?.();
    this.detachAction = null;
    this.nested = false;
    this.mounted = false;
    this.visible = false;
  }
}
