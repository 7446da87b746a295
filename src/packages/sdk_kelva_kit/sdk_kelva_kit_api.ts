import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The web view kit's package; it has no records of its own here. */
export const sdkKelvaKit = definePackage('sdk_kelva_kit');

export const SDKKelvaKitApi = defineHostApi(sdkKelvaKit, 'SDKKelvaKitApi', {
  /** The bare host names whose pages may use the JavaScript bridge. */
  setWhiteList: { args: [t.list(t.string)], result: 'void' },
});
export type SDKKelvaKitApi = InstanceType<typeof SDKKelvaKitApi>;
