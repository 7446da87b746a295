import type { SDKAutoTrackerHandler } from './sdk_auto_tracker_handler';

/** A page as the lifecycle manager reports it. */
export interface TrackedPage {
  readonly typeName: string;
}

/**
 * Reports every page that becomes visible (its type name, no page id) and every page that is
 * hidden (with its visible span), once the SDK start-up has added it to the lifecycle manager.
 */
export class SDKAutoTrackerPageObserver {
  constructor(private readonly handler: () => SDKAutoTrackerHandler) {}

  onAppForeground(): void {}

  onAppBackground(): void {}

  onPageVisible(page: TrackedPage): void {
    void this.handler().trackPageView(page.typeName, null, {});
  }

  onPageHidden(page: TrackedPage, startMs: number, endMs: number): void {
    void this.handler().trackPageDisappear(page.typeName, endMs - startMs, {});
  }
}
