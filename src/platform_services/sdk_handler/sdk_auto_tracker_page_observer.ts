import type { PageView, WidgetLifecycleObserver } from '../../core/lifecycle/widget_lifecycle_observer';
import type { SDKAutoTrackerHandler } from './sdk_auto_tracker_handler';

/**
 * Reports every page that becomes visible (its type name, no page id) and every page that is
 * hidden (with its visible span), once the SDK start-up has added it to the lifecycle manager.
 */
export class SDKAutoTrackerPageObserver implements WidgetLifecycleObserver {
  constructor(private readonly handler: () => SDKAutoTrackerHandler) {}

  onAppForeground(): void {}

  onAppBackground(): void {}

  onPageVisible(page: Pick<PageView, 'typeName'>): void {
    void this.handler().trackPageView(page.typeName, null, {});
  }

  onPageHidden(page: Pick<PageView, 'typeName'>, startMs: number, endMs: number): void {
    void this.handler().trackPageDisappear(page.typeName, endMs - startMs, {});
  }
}
