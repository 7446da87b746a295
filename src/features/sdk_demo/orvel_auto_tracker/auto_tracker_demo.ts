import type { TrackParams } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';

/** The tracker calls the demo makes (`SDKAutoTrackerHandler`). */
export interface TrackerCalls {
  trackClick(eventId: string, pageId: string, params: TrackParams): Promise<void>;
  trackView(eventId: string, pageId: string, params: TrackParams): Promise<void>;
  trackPageView(pageName: string, pageId: string | null, params: TrackParams): Promise<void>;
  trackPageDisappear(pageName: string, durationMs: number, params: TrackParams): Promise<void>;
}

const MANUAL_PAGE = 'ManualTestPage';

/**
 * The auto-tracker demo's four sends. Each is handed to the tracker and logged as sent at once; a
 * failing native call is left to the app's hook for uncaught errors. A manual page view arms the
 * page disappear, which reports the time since the latest page view and disarms it.
 */
export class AutoTrackerDemo {
  private manualPageStartMs: number | null = null;

  constructor(
    private readonly tracker: TrackerCalls,
    private readonly addLog: (type: string, message: string) => void,
    private readonly nowMs: () => number = Date.now,
  ) {}

  click(): void {
    void this.tracker.trackClick('12', '1', { key: 'value', action: 'click' });
    this.addLog('success', '触发Click事件\neventId: 12, pageId: 1');
  }

  view(): void {
    void this.tracker.trackView('12', '1', { key: 'value', action: 'view' });
    this.addLog('success', '触发View事件\neventId: 12, pageId: 1');
  }

  manualPageView(): void {
    this.manualPageStartMs = this.nowMs();
    void this.tracker.trackPageView(MANUAL_PAGE, 'manual_test_page_id', { manual: true, test: 'page_view' });
    this.addLog('success', `触发手动PV事件\npageName: ${MANUAL_PAGE}\ntitle: 手动PV测试页面`);
  }

  manualPageDisappear(): void {
    if (this.manualPageStartMs === null) return this.addLog('info', '请先触发手动PV事件');
    const durationMs = Math.round(this.nowMs() - this.manualPageStartMs);
    void this.tracker.trackPageDisappear(MANUAL_PAGE, durationMs, { manual: true, test: 'page_disappear' });
    this.addLog('success', `触发手动PD事件\npageName: ${MANUAL_PAGE}\nduration: ${durationMs}ms`);
    this.manualPageStartMs = null;
  }
}
