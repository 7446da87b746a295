/*
 * Replaces the ad bridge and the ad reporting in tests with versions that record what happens. A
 * test attaches code under test, then fetches the current callbacks through `reward` or
 * `fullScreen` and fires them by hand, since loading or showing here triggers none. The failure
 * switches make the reward calls reject, and the recorded arrays are read afterwards.
 */
import type { AdEventListener, AdListenerHandle, FullScreenVideoCallbacks, RewardVideoCallbacks, SDKUnionadRewardRequest } from '#/packages/sdk_unionad';
import type { StoryAdNetwork } from './story_ad_network';
import type { StoryAdReporting } from './story_ad_reporting';

/** A scripted ad bridge for tests: it records calls, and `reward` is the latest reward listener. */
export class FakeAdNetwork implements StoryAdNetwork {
  /**
   * Call names in order of arrival, so a test can assert sequence as well as occurrence.
   */
  readonly calls: string[] = [];
  readonly loads: SDKUnionadRewardRequest[] = [];
  private readonly listeners: { handle: AdListenerHandle; listener: AdEventListener }[] = [];
  private nextId = 1;
  showFails = false;
  loadFails = false;

  attach(listener: AdEventListener): AdListenerHandle {
    // The handle object itself is the key: `detach` compares by reference, so a copy with the same
    // id removes nothing.
    const handle = { id: this.nextId++ };
    this.listeners.push({ handle, listener });
    return handle;
  }

  detach(handle: AdListenerHandle): void {
    // Recorded before the lookup, so a repeated or unknown detach still appears in `calls`.
    this.calls.push('detach');
    const at = this.listeners.findIndex((entry) => entry.handle === handle);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get attached(): number {
    return this.listeners.length;
  }

  /** The callbacks the network would call now (a no-op set when none listens). */
  get reward(): RewardVideoCallbacks {
    // Searched from the newest entry back, skipping listeners that carry no reward callbacks, such
    // as an interstitial's.
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      const reward = this.listeners[i]!.listener.reward;
      if (reward !== undefined) return reward;
    }
    return {};
  }

  /** The latest interstitial listener. */
  get fullScreen(): FullScreenVideoCallbacks {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      const callbacks = this.listeners[i]!.listener.fullScreenVideo;
      if (callbacks !== undefined) return callbacks;
    }
    return {};
  }

  async loadRewardVideoAd(request: SDKUnionadRewardRequest): Promise<boolean> {
    this.calls.push('load');
    // The request is stored before the scripted failure, so failed attempts can be inspected too.
    this.loads.push(request);
    if (this.loadFails) throw new Error('load failed');
    return true;
  }

  async showRewardVideoAd(): Promise<void> {
    this.calls.push('show');
    if (this.showFails) throw new Error('show failed');
  }

  /**
   * `loadFails` has no effect here; interstitial loads resolve to true.
   */
  async loadFullScreenVideoAdInteraction(codeId: string): Promise<boolean> {
    this.calls.push(`interstitial ${codeId}`);
    return true;
  }
}

/** Reporting that keeps what was tracked and warned. */
export function recordingReporting() {
  const tracked: string[] = [];
  const warnings: string[] = [];
  const uploads: string[] = [];
  const reporting: StoryAdReporting = {
    info: () => undefined,
    warn: (line) => void warnings.push(line),
    upload: (tag, text) => void uploads.push(`${tag}: ${text}`),
    // A status is appended after a colon, so an ad result with status 'close' is kept as
    // 'chatpage_ad_result:close'.
    trackView: (event, params) => void tracked.push(`${event}${params.status === undefined ? '' : `:${params.status}`}`),
    trackClick: (event) => void tracked.push(event),
  };
  return { reporting, tracked, warnings, uploads };
}
