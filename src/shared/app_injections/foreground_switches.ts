import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../../core/lifecycle/app_lifecycle';

/** Hears the app's switches between foreground (resumed) and background (any other state). */
export interface ForegroundObserver {
  onAppForeground(): void;
  onAppBackground(): void;
}

/** The page lifecycle as foreground switches: one call per change between resumed and not resumed. */
export interface ForegroundSwitches<O extends ForegroundObserver> {
  readonly isForeground: boolean;
  addObserver(observer: O): void;
  removeObserver(observer: O): void;
}

const adapters = new WeakMap<AppLifecycle, ForegroundSwitches<ForegroundObserver>>();

export function foregroundSwitches<O extends ForegroundObserver>(lifecycle: AppLifecycle): ForegroundSwitches<O> {
  let switches = adapters.get(lifecycle);
  if (switches === undefined) {
    switches = createSwitches(lifecycle);
    adapters.set(lifecycle, switches);
  }
  return switches;
}

function createSwitches(lifecycle: AppLifecycle): ForegroundSwitches<ForegroundObserver> {
  const observers = new Map<ForegroundObserver, AppLifecycleObserver>();
  return {
    get isForeground() {
      return lifecycle.state === 'resumed';
    },
    addObserver(observer) {
      if (observers.has(observer)) return;
      let foreground = lifecycle.state === 'resumed';
      const listener: AppLifecycleObserver = {
        didChangeAppLifecycleState(state: AppLifecycleState) {
          const now = state === 'resumed';
          if (now === foreground) return;
          foreground = now;
          if (now) observer.onAppForeground();
          else observer.onAppBackground();
        },
      };
      observers.set(observer, listener);
      lifecycle.addObserver(listener);
    },
    removeObserver(observer) {
      const listener = observers.get(observer);
      if (listener === undefined) return;
      observers.delete(observer);
      lifecycle.removeObserver(listener);
    },
  };
}
