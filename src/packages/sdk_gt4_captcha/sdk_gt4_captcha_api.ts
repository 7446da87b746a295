import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The captcha service's package (version 4 of its client); it has no records of its own. */
export const sdkGt4Captcha = definePackage('sdk_gt4_captcha');

/** Result keys of a captcha run: "status" ("1" passed), and with a pass "lot_number" and "captcha_output". */
export const CAPTCHA_PASSED_STATUS = '1';

export const SDKGt4CaptchaApi = defineHostApi(sdkGt4Captcha, 'SDKGt4CaptchaApi', {
  /**
   * Shows the captcha of the app's captcha id with the configuration ("debugEnable",
   * "outsideTouchClose", "language") and answers its result once the person passed it or
   * closed it; a failure of the service is a channel error.
   */
  verify: { args: [t.string, t.map(t.string, t.any)], result: t.map(t.string, t.string) },
  /** Closes a captcha that is still shown; its `verify` then answers status "0". */
  close: { args: [], result: 'void' },
});
export type SDKGt4CaptchaApi = InstanceType<typeof SDKGt4CaptchaApi>;
