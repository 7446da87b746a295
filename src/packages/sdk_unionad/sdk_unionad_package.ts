/*
 * Declares the data shapes handed to the ad SDK across the platform channel and gathers them into
 * one package. Both privacy records are required fields of the registration record, so a
 * registration carries the Android and the iOS settings whichever phone it runs on, while the
 * reward request stands by itself. Each inferred type follows its record's field table, so a
 * change to a field there also changes what callers must supply at compile time.
 */
import { definePackage, defineRecord, t, type Infer } from '../../core/platform/channel';

/** What the ad SDK may collect on Android. */
export const SDKUnionadAndroidPrivacy = defineRecord('SDKUnionadAndroidPrivacy', {
  isCanUseLocation: t.bool,
  latitude: t.double,
  longitude: t.double,
  isCanUsePhoneState: t.bool,
  imei: t.string,
  isCanUseWifiState: t.bool,
  macAddress: t.string,
  isCanUseWriteExternal: t.bool,
  oaid: t.string,
  alist: t.bool,
  isCanUseAndroidId: t.bool,
  androidId: t.string,
  isCanUsePermissionRecordAudio: t.bool,
  isLimitPersonalAds: t.bool,
  isProgrammaticRecommend: t.bool,
  userPrivacyConfig: t.map(t.string, t.string),
});
/**
 * Type and constant can share this name because TypeScript keeps types and values apart; a plain
 * import brings in both.
 */
export type SDKUnionadAndroidPrivacy = Infer<typeof SDKUnionadAndroidPrivacy>;

export const SDKUnionadIOSPrivacy = defineRecord('SDKUnionadIOSPrivacy', {
  limitPersonalAds: t.bool,
  limitProgrammaticAds: t.bool,
  forbiddenCAID: t.bool,
});
export type SDKUnionadIOSPrivacy = Infer<typeof SDKUnionadIOSPrivacy>;

/** The app's registration with the ad network. */
export const SDKUnionadRegisterOptions = defineRecord('SDKUnionadRegisterOptions', {
  androidAppId: t.string,
  iosAppId: t.string,
  ohosAppId: t.optional(t.string),
  appName: t.string,
  paid: t.bool,
  useMediation: t.bool,
  keywords: t.string,
  allowShowNotify: t.bool,
  debug: t.bool,
  supportMultiProcess: t.bool,
  themeStatus: t.int,
  directDownloadNetworkType: t.list(t.int),
  androidPrivacy: t.record(SDKUnionadAndroidPrivacy),
  iosPrivacy: t.record(SDKUnionadIOSPrivacy),
  localConfig: t.string,
});
export type SDKUnionadRegisterOptions = Infer<typeof SDKUnionadRegisterOptions>;

/** A rewarded video to load. */
export const SDKUnionadRewardRequest = defineRecord('SDKUnionadRewardRequest', {
  androidCodeId: t.string,
  iosCodeId: t.string,
  rewardName: t.string,
  rewardAmount: t.int,
  userId: t.string,
  orientation: t.int,
  mediaExtra: t.string,
  mutedIfCan: t.bool,
});
export type SDKUnionadRewardRequest = Infer<typeof SDKUnionadRewardRequest>;

/**
 * The list names the nested privacy records as well as the two records that hold no place inside
 * another.
 */
export const sdkUnionad = definePackage('sdk_unionad', {
  records: [SDKUnionadAndroidPrivacy, SDKUnionadIOSPrivacy, SDKUnionadRegisterOptions, SDKUnionadRewardRequest],
});
