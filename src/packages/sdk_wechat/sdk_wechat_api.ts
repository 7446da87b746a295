import { defineEnum, defineHostApi, defineNativeApi, definePackage, defineRecord, t, type Infer } from '../../core/platform/channel';

/** Where a share goes: a chat with a friend or group, or the moments. */
export const WeChatScene = defineEnum('WeChatScene', ['session', 'timeline']);
export type WeChatScene = Infer<typeof WeChatScene>;

export const WeChatShareWebPage = defineRecord('WeChatShareWebPage', {
  webPage: t.string,
  scene: t.enumeration(WeChatScene),
  title: t.string,
  description: t.string,
  thumbData: t.optional(t.bytes),
});
export type WeChatShareWebPage = Infer<typeof WeChatShareWebPage>;

/** A signed payment order as WeChat takes it; `extData` comes back in the payment's response. */
export const WeChatPayRequest = defineRecord('WeChatPayRequest', {
  appId: t.string,
  partnerId: t.string,
  prepayId: t.string,
  packageValue: t.string,
  nonceStr: t.string,
  timeStamp: t.int,
  sign: t.string,
  extData: t.optional(t.string),
});
export type WeChatPayRequest = Infer<typeof WeChatPayRequest>;

/** WeChat's answer to a payment: code 0 paid, -2 cancelled by the user, anything else failed. */
export const WeChatPayResponse = defineRecord('WeChatPayResponse', {
  errCode: t.optional(t.int),
  errStr: t.optional(t.string),
  extData: t.optional(t.string),
});
export type WeChatPayResponse = Infer<typeof WeChatPayResponse>;

export const sdkWechat = definePackage('sdk_wechat', { enumerations: [WeChatScene], records: [WeChatShareWebPage, WeChatPayRequest, WeChatPayResponse] });

/** The WeChat SDK plugin: registration, whether WeChat is installed, sharing a web page, starting a payment. */
export const SDKWeChatApi = defineHostApi(sdkWechat, 'SDKWeChatApi', {
  /** app id, register on Android, register on iOS, universal link. */
  registerApi: { args: [t.string, t.bool, t.bool, t.string], result: t.bool },
  isWeChatInstalled: { args: [], result: t.bool },
  shareToWeChat: { args: [t.record(WeChatShareWebPage)], result: t.bool },
  /** Hands the order to WeChat; true when WeChat took it. The outcome arrives through `SDKWeChatResponseApi`. */
  pay: { args: [t.record(WeChatPayRequest)], result: t.bool },
});
export type SDKWeChatApi = InstanceType<typeof SDKWeChatApi>;

/** WeChat's responses to the app, delivered by the plugin. */
export const SDKWeChatResponseApi = defineNativeApi(sdkWechat, 'SDKWeChatResponseApi', {
  onPayResponse: { args: [t.record(WeChatPayResponse)], result: 'void' },
});
