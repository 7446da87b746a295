/** The five app states a phone's UI toolkit reports. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * The app's lifecycle as the page sees it: a page that becomes hidden goes through inactive and
 * hidden to paused, a page shown again back to resumed, and a page that is unloaded is detached.
 */
export class AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();
  private current: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** Reports one state to every observer, in the order they were added. */
  report(state: AppLifecycleState): void {
    this.current = state;
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }

  /** Follows the page's visibility and unloading. */
  listenTo(target: Window): void {
    target.document.addEventListener('visibilitychange', () => {
      const steps: AppLifecycleState[] = target.document.visibilityState === 'hidden' ? ['inactive', 'hidden', 'paused'] : ['hidden', 'inactive', 'resumed'];
      for (const step of steps) this.report(step);
    });
    target.addEventListener('pagehide', (event) => {
      if (!event.persisted) this.report('detached');
    });
    target.addEventListener('pageshow', (event) => {
      if (event.persisted) this.report('resumed');
    });
  }
}
