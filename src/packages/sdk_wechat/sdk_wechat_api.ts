import { defineEnum, defineHostApi, definePackage, defineRecord, t, type Infer } from '../../core/platform/channel';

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

export const sdkWechat = definePackage('sdk_wechat', { enumerations: [WeChatScene], records: [WeChatShareWebPage] });

/** The WeChat SDK plugin: registration, whether WeChat is installed, sharing a web page. */
export const SDKWeChatApi = defineHostApi(sdkWechat, 'SDKWeChatApi', {
  /** app id, register on Android, register on iOS, universal link. */
  registerApi: { args: [t.string, t.bool, t.bool, t.string], result: t.bool },
  isWeChatInstalled: { args: [], result: t.bool },
  shareToWeChat: { args: [t.record(WeChatShareWebPage)], result: t.bool },
});
export type SDKWeChatApi = InstanceType<typeof SDKWeChatApi>;
