/*
 * Routes the ad network's events to the callbacks the app has attached. Native calls enter through
 * `eventApi`, which hands them to `dispatch` or `dispatchBanner`; these pick the target callbacks,
 * and a switch on the event name calls the matching one with values read from the untyped
 * parameters. Listeners live in a list whose order decides who hears an event, banners in a map by
 * view id. Delivery is synchronous, and an exception thrown by a callback is not caught here.
 */
import type { ImplementationOf } from '../../core/platform/channel';
import {
  fullScreenVideoKind,
  rewardAdKind,
  type AdEcpmInfo,
  type AdEventListener,
  type BannerCallbacks,
  type FullScreenVideoCallbacks,
  type RewardVideoCallbacks,
} from './ad_callbacks';
import type { SDKUnionadEventApi } from './sdk_unionad_api';

/** What `attach` gives back; `detach` takes it. */
export interface AdListenerHandle {
  readonly id: number;
}

type Params = Record<string, unknown>;

/**
 * These three readers guard against parameters of the wrong type: a value that does not fit is
 * replaced, not converted. For example, a `rewardAmount` of "5" reads as 0, as does NaN.
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const number = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
/**
 * Arrays are objects too, so they are ruled out by name; whatever is no map becomes an empty one,
 * and `onEcpm` callbacks need no null check.
 */
const info = (value: unknown): AdEcpmInfo => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as AdEcpmInfo) : {});

/**
 * The ad network's event listeners. Each full-screen event goes to the most recently attached
 * listener that has callbacks of its kind; banner events go to the banner of their view id.
 */
export class AdEventRegistry {
  /**
   * Kept in order of attaching, oldest first; `latest` relies on this.
   */
  private readonly listeners: { readonly handle: AdListenerHandle; readonly listener: AdEventListener }[] = [];
  private readonly banners = new Map<number, BannerCallbacks>();
  private nextId = 1;

  /**
   * Attaching the same listener twice makes two entries, each with its own handle and each needing
   * its own `detach`.
   */
  attach(listener: AdEventListener): AdListenerHandle {
    const handle = { id: this.nextId++ };
    this.listeners.push({ handle, listener });
    return handle;
  }

  detach(handle: AdListenerHandle): void {
    // Matches the handle object itself, not its `id`, so a copy with the same id removes nothing.
    // A second `detach` of one handle finds no entry and does nothing.
    const index = this.listeners.findIndex((entry) => entry.handle === handle);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * A view id holds one set of callbacks; attaching again replaces the earlier set.
   */
  attachBanner(viewId: number, callbacks: BannerCallbacks): void {
    this.banners.set(viewId, callbacks);
  }

  detachBanner(viewId: number): void {
    this.banners.delete(viewId);
  }

  /**
   * Searches from the newest entry back. A listener counts as soon as it has an object for the
   * kind, even an empty one: `{ reward: {} }` attached last silences older reward listeners,
   * because an event it has no callback for is not offered to them.
   */
  private latest<K extends keyof AdEventListener>(kind: K): NonNullable<AdEventListener[K]> | undefined {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      const callbacks = this.listeners[i]!.listener[kind];
      if (callbacks !== undefined) return callbacks as NonNullable<AdEventListener[K]>;
    }
    return undefined;
  }

  /** One event of the network, by kind and name. Events of kinds or names it does not know are dropped. */
  dispatch(kind: string, event: string, params: Params): void {
    if (kind === fullScreenVideoKind) {
      const callbacks = this.latest('fullScreenVideo');
      if (callbacks !== undefined) dispatchFullScreen(callbacks, event, params);
    } else if (kind === rewardAdKind) {
      const callbacks = this.latest('reward');
      if (callbacks !== undefined) dispatchReward(callbacks, event, params);
    }
  }

  dispatchBanner(viewId: number, event: string, params: Params): void {
    const callbacks = this.banners.get(viewId);
    // Events may still arrive for a view id that was detached or never attached; they end here.
    if (callbacks === undefined) return;
    switch (event) {
      case 'onFail':
        return callbacks.onFail?.(text(params.error));
      case 'onDislike':
        return callbacks.onDislike?.(text(params.reason));
      case 'onClick':
        return callbacks.onClick?.();
      case 'onEcpm':
        return callbacks.onEcpm?.(info(params.info));
      default:
        return;
    }
  }

  /** The native-to-app implementation that feeds this registry. */
  get eventApi(): ImplementationOf<typeof SDKUnionadEventApi> {
    // Arrow functions keep `this` bound to the registry, so the object can be handed to the
    // channel by itself.
    return {
      onAdEvent: (kind, event, params) => this.dispatch(kind, event, params),
      onBannerEvent: (viewId, event, params) => this.dispatchBanner(viewId, event, params),
    };
  }
}

/** The network's skip and ready events of an interstitial are not passed on. */
function dispatchFullScreen(callbacks: FullScreenVideoCallbacks, event: string, params: Params): void {
  // Callbacks are optional, so `?.` turns an event nobody handles into a no-op. `onSkip` and
  // `onReady` fall to the default.
  switch (event) {
    case 'onShow':
      return callbacks.onShow?.();
    case 'onClick':
      return callbacks.onClick?.();
    case 'onClose':
      return callbacks.onClose?.();
    case 'onFail':
      return callbacks.onFail?.(text(params.error));
    case 'onFinish':
      return callbacks.onFinish?.();
    case 'onUnReady':
      return callbacks.onUnReady?.();
    case 'onEcpm':
      return callbacks.onEcpm?.(info(params.info));
    default:
      return;
  }
}

function dispatchReward(callbacks: RewardVideoCallbacks, event: string, params: Params): void {
  switch (event) {
    case 'onShow':
      return callbacks.onShow?.();
    case 'onClose':
      return callbacks.onClose?.();
    case 'onFail':
      return callbacks.onFail?.(text(params.error));
    case 'onSkip':
      return callbacks.onSkip?.();
    case 'onClick':
      return callbacks.onClick?.();
    case 'onVerify':
      // Only a real `true` counts as verified; 1 or "true" gives false, so a malformed event
      // cannot pass for an earned reward.
      return callbacks.onVerify?.({
        verified: params.verify === true,
        amount: number(params.rewardAmount, 0),
        name: text(params.rewardName),
        errorCode: number(params.errorCode, 0),
        errorText: text(params.error),
      });
    case 'onRewardArrived':
      // The flag is named `isVerify` here but `verify` in `onVerify`; the two events must not
      // share one reader.
      return callbacks.onRewardArrived?.({
        verified: params.isVerify === true,
        rewardType: number(params.rewardType, 0),
        amount: number(params.rewardAmount, 0),
        name: text(params.rewardName),
        errorCode: number(params.errorCode, 0),
        errorText: text(params.error),
        propose: number(params.propose, 1.0),
        transId: text(params.transId),
      });
    case 'onReady':
      return callbacks.onReady?.(text(params.requestId));
    case 'onUnReady':
      return callbacks.onUnReady?.();
    case 'onCache':
      return callbacks.onCache?.(text(params.requestId));
    case 'onEcpm':
      return callbacks.onEcpm?.(info(params.info));
    default:
      return;
  }
}
