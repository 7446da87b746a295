/*
 * Keeps one foreground flag and spreads its changes, first to the registered pages and then to the
 * observers. Pages answer by ending or starting their spans through `notifyPageHidden` and
 * `notifyPageVisible`, which go out to the same observers. Observers therefore hear the hidden
 * pages before the background event, and the visible pages before the foreground event.
 */
import { systemClock, type Clock } from '../utils/clock';
import { LifecycleRouteObserver } from './lifecycle_route_observer';
import type { PageView, WidgetLifecycleAware, WidgetLifecycleObserver } from './widget_lifecycle_observer';
import { debugPrint } from '../utils/debug_print';

/** The app states a phone's UI toolkit reports; only `resumed` is the foreground here. */
export type AppLifecycleStateName = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Prints to the debug console, as the toolkit's debug print does. */
export type DebugPrint = (line: string) => void;

/**
 * Knows whether the app is in the foreground and hands the pages' visible and hidden spans to
 * its observers. One per process.
 */
export class WidgetLifecycleManager {
  private static _instance: WidgetLifecycleManager | undefined;
  /**
   * Belongs to the class and not to an instance, so route subscriptions survive a `setInstance`.
   */
  static readonly routeObserver = new LifecycleRouteObserver();

  private readonly awarePages = new Set<WidgetLifecycleAware>();
  private readonly observers = new Set<WidgetLifecycleObserver>();
  private foreground = false;

  constructor(
    readonly clock: Clock = systemClock,
    private readonly print: DebugPrint = debugPrint,
    initialState: AppLifecycleStateName | null = null,
  ) {
    // The flag starts as false, so only an initial `resumed` counts as a change and prints a line.
    // No page or observer can be registered yet, so nobody else hears it.
    this.setForeground(initialState === 'resumed');
  }

  static get instance(): WidgetLifecycleManager {
    // Visibility is read once, at first use; later changes must come in through
    // `didChangeAppLifecycleState`.
    WidgetLifecycleManager._instance ??= new WidgetLifecycleManager(systemClock, undefined, pageIsShown() ? 'resumed' : null);
    return WidgetLifecycleManager._instance;
  }

  /**
   * Passing undefined makes the next read of `instance` build a new manager.
   */
  static setInstance(manager: WidgetLifecycleManager | undefined): void {
    WidgetLifecycleManager._instance = manager;
  }

  get isForeground(): boolean {
    return this.foreground;
  }

  /** The toolkit's app-lifecycle callback. */
  didChangeAppLifecycleState(state: AppLifecycleStateName): void {
    // The other four states all mean background. A page being hidden reports `inactive`, `hidden`
    // and `paused` in turn, and only the first of them changes anything.
    this.setForeground(state === 'resumed');
  }

  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    // Set before anyone is told, so a callback that reads `isForeground` already gets the new
    // value.
    this.foreground = foreground;
    this.print(foreground ? 'Lifecycle: 前台' : 'Lifecycle: 后台');
    // Loops over a copy, because pages may register or leave while they react.
    for (const page of [...this.awarePages]) {
      if (foreground) page.onAppForeground();
      else page.onAppBackground();
    }
    if (foreground) this.notifyAppForeground();
    else this.notifyAppBackground();
  }

  addState(page: WidgetLifecycleAware): void {
    this.awarePages.add(page);
  }

  removeState(page: WidgetLifecycleAware): void {
    this.awarePages.delete(page);
  }

  addObserver(observer: WidgetLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: WidgetLifecycleObserver): void {
    this.observers.delete(observer);
  }

  notifyAppForeground(): void {
    this.each('notifyAppForeground', (observer) => observer.onAppForeground());
  }

  notifyAppBackground(): void {
    this.each('notifyAppBackground', (observer) => observer.onAppBackground());
  }

  notifyPageVisible(page: PageView): void {
    this.each('notifyPageVisible', (observer) => observer.onPageVisible(page));
  }

  /**
   * `startMs` and `endMs` are readings of a clock, not a length; an observer gets the length by
   * subtracting, for example 1800 - 1500 = 300.
   */
  notifyPageHidden(page: PageView, startMs: number, endMs: number): void {
    this.each('notifyPageHidden', (observer) => observer.onPageHidden(page, startMs, endMs));
  }

  /** One failing observer does not keep the next from hearing it. */
  private each(step: string, call: (observer: WidgetLifecycleObserver) => void): void {
    // With the copy, an observer added during a round first hears the next one, and one removed
    // during it still hears this one.
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        this.print(`WidgetLifecycleManager ${step} error: ${String(error)}`);
      }
    }
  }
}

function pageIsShown(): boolean {
  // The `typeof` test avoids a ReferenceError where there is no `document`, such as in a worker;
  // the manager then starts in the background.
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}
