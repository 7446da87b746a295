import { defineEnum, defineHostApi, defineNativeApi, definePackage, defineRecord, t, type Infer } from '../../core/platform/channel';

/** Where a page jump comes from; the wire value is the index (type id 129). */
export const GotoSource = defineEnum('GotoSource', ['notification', 'deeplink', 'inapp', 'share']);
export type GotoSource = Infer<typeof GotoSource>;

/** A jump the native side holds or delivers (type id 130). */
export const GotoData = defineRecord('GotoData', {
  source: t.enumeration(GotoSource),
  data: t.string,
  id: t.string,
});
export type GotoData = Infer<typeof GotoData>;

/** The outcome of a jump (type id 131). */
export const GotoResult = defineRecord('GotoResult', {
  success: t.bool,
  message: t.optional(t.string),
  extra: t.optional(t.map(t.string, t.any)),
});
export type GotoResult = Infer<typeof GotoResult>;

export const sdkHoplink = definePackage('sdk_hoplink', { enumerations: [GotoSource], records: [GotoData, GotoResult] });

/** The native page-jump SDK: the jumps it held until the app was ready. */
export const SdkHoplinkHostApi = defineHostApi(sdkHoplink, 'SdkHoplinkHostApi', {
  getPendingGoto: { args: [], result: t.list(t.record(GotoData)) },
  clearPendingGoto: { args: [t.string], result: 'void' },
});
export type SdkHoplinkHostApi = InstanceType<typeof SdkHoplinkHostApi>;

/** The native side delivers a jump to the app and asks whether the app can take jumps. */
export const SdkHoplinkUiApi = defineNativeApi(sdkHoplink, 'SdkHoplinkUiApi', {
  handleGoto: { args: [t.record(GotoData)], result: t.record(GotoResult) },
  isUiEngineReady: { args: [], result: t.bool },
});
