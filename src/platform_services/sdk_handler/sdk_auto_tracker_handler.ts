import { SDKOrvelAutoTrackerApi } from '../../packages/sdk_orvel_auto_tracker';
import { getIt } from '../../core/services/service_locator';
import { SDKAutoTrackerPageObserver } from './sdk_auto_tracker_page_observer';

/** A tracking event's parameters. */
export type TrackParams = Record<string, unknown>;

type TrackerCalls = Pick<SDKOrvelAutoTrackerApi, 'view' | 'click' | 'pageView' | 'pageDisappear'>;

/**
 * Sends tracking events to the native auto tracking SDK, which batches and sends them on. Each
 * call goes out at once and is not awaited: a failed call is left to the app's uncaught-error hook.
 */
export class SDKAutoTrackerHandler {
  private static fallback: SDKAutoTrackerHandler | null = null;

  /** The locator's entry; without one (a test of another feature), a handler over the installed native messenger. */
  static get instance(): SDKAutoTrackerHandler {
    const registered = getIt.maybeGet(SDKAutoTrackerHandler);
    if (registered !== undefined) return registered;
    SDKAutoTrackerHandler.fallback ??= new SDKAutoTrackerHandler(new SDKOrvelAutoTrackerApi());
    return SDKAutoTrackerHandler.fallback;
  }

  constructor(private readonly api: TrackerCalls) {}

  /** Adds the page observer that reports every page shown and hidden from now on. */
  initSDKAutoTracker(pages: { addObserver(observer: SDKAutoTrackerPageObserver): void }): void {
    pages.addObserver(new SDKAutoTrackerPageObserver(() => this));
  }

  trackView(eventId: string, pageId: string, params: TrackParams): Promise<void> {
    return this.api.view(eventId, pageId, params);
  }

  trackClick(eventId: string, pageId: string, params: TrackParams): Promise<void> {
    return this.api.click(eventId, pageId, params);
  }

  trackPageView(pageName: string, pageId: string | null, params: TrackParams): Promise<void> {
    return this.api.pageView(pageName, pageId, params);
  }

  trackPageDisappear(pageName: string, durationMs: number, params: TrackParams): Promise<void> {
    return this.api.pageDisappear(pageName, durationMs, params);
  }
}

/** A click event whose event id and page id are both the event name. Fire and forget. */
export function trackClick(eventName: string, params: TrackParams = {}): void {
  void SDKAutoTrackerHandler.instance.trackClick(eventName, eventName, params);
}

/** A view (exposure) event whose event id and page id are both the event name. Fire and forget. */
export function trackView(eventName: string, params: TrackParams = {}): void {
  void SDKAutoTrackerHandler.instance.trackView(eventName, eventName, params);
}
