import type { PageView, WidgetLifecycleObserver } from './widget_lifecycle_observer';

/** The app's own observer of the lifecycle: it keeps nothing and reacts to nothing yet. */
export class DefaultAppLifecycleListener implements WidgetLifecycleObserver {
  onAppForeground(): void {}
  onAppBackground(): void {}
  onPageVisible(_page: PageView): void {}
  onPageHidden(_page: PageView, _startMs: number, _endMs: number): void {}
}

/** The analytics observer's place among the lifecycle observers; this build sends no page analytics. */
export class FirebaseWidgetLifecycleObserver implements WidgetLifecycleObserver {
  onAppForeground(): void {}
  onAppBackground(): void {}
  onPageVisible(_page: PageView): void {}
  onPageHidden(_page: PageView, _startMs: number, _endMs: number): void {}
}
