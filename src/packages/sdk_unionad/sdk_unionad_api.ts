import { defineHostApi, defineNativeApi, t } from '../../core/platform/channel';
import { SDKUnionadRegisterOptions, SDKUnionadRewardRequest, sdkUnionad } from './sdk_unionad_package';

export const SDKUnionadApi = defineHostApi(sdkUnionad, 'SDKUnionadApi', {
  register: { args: [t.record(SDKUnionadRegisterOptions)], result: t.bool },
  /** Closes every full-screen ad still showing; an absent answer means false. */
  closeFullScreenAds: { args: [], result: t.optional(t.bool) },
  /** Android code id, iOS code id, orientation; true once loaded (the network then shows it). */
  loadFullScreenVideoAdInteraction: { args: [t.string, t.string, t.int], result: t.bool },
  /** Whether the request was accepted. */
  loadRewardVideoAd: { args: [t.record(SDKUnionadRewardRequest)], result: t.bool },
  showRewardVideoAd: { args: [], result: 'void' },
  /** Shows a banner in the app's view of `viewId`: view id, slot code id, width, height (design points). */
  showBannerView: { args: [t.int, t.string, t.double, t.double], result: 'void' },
  removeBannerView: { args: [t.int], result: 'void' },
  /** The SDK's version text; absent when the SDK does not say. */
  getSDKVersion: { args: [], result: t.optional(t.string) },
  /** Shows the SDK's ad test tool (a floating icon); an absent answer means false. */
  showAdTestTool: { args: [], result: t.optional(t.bool) },
});
export type SDKUnionadApi = InstanceType<typeof SDKUnionadApi>;

/** The network's events: full-screen ones by kind ("fullScreenVideoAdInteraction", "rewardAd"), banners by view id. */
export const SDKUnionadEventApi = defineNativeApi(sdkUnionad, 'SDKUnionadEventApi', {
  /** kind, event name, parameters. */
  onAdEvent: { args: [t.string, t.string, t.map(t.string, t.any)], result: 'void' },
  /** view id, event name ("onFail", "onDislike", "onClick", "onEcpm"), parameters. */
  onBannerEvent: { args: [t.int, t.string, t.map(t.string, t.any)], result: 'void' },
});
