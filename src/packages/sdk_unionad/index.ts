export {
  fullScreenVideoKind,
  rewardAdKind,
  type AdEcpmInfo,
  type AdEventListener,
  type BannerCallbacks,
  type FullScreenVideoCallbacks,
  type RewardArrived,
  type RewardVerify,
  type RewardVideoCallbacks,
} from './ad_callbacks';
export { AdEventRegistry, type AdListenerHandle } from './ad_event_registry';
export { SDKUnionadApi, SDKUnionadEventApi } from './sdk_unionad_api';
export { SDKUnionadAndroidPrivacy, SDKUnionadIOSPrivacy, SDKUnionadRegisterOptions, SDKUnionadRewardRequest, sdkUnionad } from './sdk_unionad_package';
export { SdkUnionad } from './sdk_unionad';
export { UnionadBannerView, type BannerNetwork } from './unionad_banner_view';
