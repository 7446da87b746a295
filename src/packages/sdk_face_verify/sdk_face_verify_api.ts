import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The real-person face verification SDK's package; it has no records of its own. */
export const sdkFaceVerify = definePackage('sdk_face_verify');

/** The result code of a passed verification. */
export const FACE_VERIFY_PASSED_CODE = '1000';

/** The verify parameter keys the app sends. */
export const FaceVerifyParams = {
  openWebViewRender: 'ext_params_key_open_webview_render',
  certifyId: 'certifyId',
} as const;

export const SDKFaceVerifyApi = defineHostApi(sdkFaceVerify, 'SDKFaceVerifyApi', {
  /** Prepares the SDK; the app does not wait for it. */
  initialize: { args: [], result: 'void' },
  /** A description of the device for the verification service; null or empty when none is available. */
  getMetaInfo: { args: [], result: t.optional(t.string) },
  /**
   * Verifies the person's face against the order of "certifyId" and answers "<code>,<message>"
   * ("1000" passed); null when the person cancelled or the SDK answered nothing.
   */
  verify: { args: [t.map(t.string, t.string)], result: t.optional(t.string) },
});
export type SDKFaceVerifyApi = InstanceType<typeof SDKFaceVerifyApi>;
