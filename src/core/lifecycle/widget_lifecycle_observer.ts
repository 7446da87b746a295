/** A page as the observers see it: the page's type name and the route it is on. */
export interface PageView {
  readonly typeName: string;
  readonly routeName: string | null;
}

/** Hears the app's foreground changes and every page's visible and hidden spans. */
export interface WidgetLifecycleObserver {
  onAppForeground(): void;
  onAppBackground(): void;
  onPageVisible(page: PageView): void;
  onPageHidden(page: PageView, startMs: number, endMs: number): void;
}

/** A page that follows the app's foreground changes. */
export interface WidgetLifecycleAware {
  onAppForeground(): void;
  onAppBackground(): void;
}

/** A page that its enclosing page or its route tells whether it is seen. */
export interface WidgetLifecycleCustom {
  setVisible(visible: boolean): void;
}
