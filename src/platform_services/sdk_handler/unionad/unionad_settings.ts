/*
 * Holds the fixed values of the ad registration and builds the options object that the handler
 * passes to the plugin. Only the OAID varies between calls; the rest is constant, so a change here
 * affects every registration.
 */
import type { SDKUnionadRegisterOptions } from '#/packages/sdk_unionad';

/** The app's ids at the ad network. */
export const unionadAndroidAppId = '5512873';
/**
 * Both platform ids go into each registration, whichever phone the app runs on.
 */
export const unionadIosAppId = '5512874';
export { unionadRewardSlotCodeId } from '../../../../shared_wire/unionad_slots';

/** The registration with the ad network: the app's ids and what the ad SDK may collect. */
export function unionadRegisterOptions(oaid: string): SDKUnionadRegisterOptions {
  // The oaid may be '' when the device gave none. The other device identifiers are sent empty,
  // with their matching isCanUse flags false.
  return {
    androidAppId: unionadAndroidAppId,
    iosAppId: unionadIosAppId,
    ohosAppId: null,
    appName: 'ZimbrookChat',
    paid: false,
    useMediation: true,
    keywords: '',
    allowShowNotify: true,
    debug: true,
    supportMultiProcess: false,
    themeStatus: 0,
    directDownloadNetworkType: [4, 5, 3],
    androidPrivacy: {
      isCanUseLocation: false,
      latitude: 0.0,
      longitude: 0.0,
      isCanUsePhoneState: false,
      imei: '',
      isCanUseWifiState: false,
      macAddress: '',
      isCanUseWriteExternal: false,
      oaid,
      alist: false,
      isCanUseAndroidId: false,
      androidId: '',
      isCanUsePermissionRecordAudio: false,
      isLimitPersonalAds: false,
      isProgrammaticRecommend: true,
      userPrivacyConfig: { mcod: '0', uip: '0', installUninstallListen: '0' },
    },
    iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
    localConfig: '',
  };
}
