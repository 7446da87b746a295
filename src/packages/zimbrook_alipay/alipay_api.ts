import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/**
 * The app's own channel to the phone's Alipay SDK (the native side's "com.kelva.zimbrook/alipay").
 * Its methods travel on the bridge's channel names like every other package's, so the package
 * name is a plain name: dots there would split the channel name wrongly.
 */
export const zimbrookAlipay = definePackage('zimbrook_alipay');

/** The Alipay result keys: "resultStatus" and "memo", with the Alipay SDK's values. */
const alipayReply = t.optional(t.map(t.string, t.any));
/** The order string travels under "orderInfo". */
const orderArguments = t.map(t.string, t.string);

export const ZimBrookAlipayHostApi = defineHostApi(zimbrookAlipay, 'ZimBrookAlipayChannel', {
  isAlipayInstalled: { args: [], result: t.optional(t.bool) },
  /** A one-off payment of the signed order string. */
  pay: { args: [orderArguments], result: alipayReply },
  /** A payment that also signs an agreement for automatic renewal. */
  payAndSign: { args: [orderArguments], result: alipayReply },
});
export type ZimBrookAlipayHostApi = InstanceType<typeof ZimBrookAlipayHostApi>;
