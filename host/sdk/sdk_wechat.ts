import { callNativeApi, serveHostApi } from '../../src/core/platform/channel';
import { SDKWeChatApi, SDKWeChatResponseApi, type WeChatPayRequest } from '../../src/packages/sdk_wechat';
import type { HostContext, SdkStandIn } from '../host_context';
import type { WeChatPayStandInMode } from './wechat_pay_sheet';

/**
 * The WeChat SDK plugin: registration succeeds, WeChat reports installed (as the stand-in Alipay
 * does, so a user of the stand-in can pay) until a test performs `wechat.setInstalled` with false,
 * and shares are only recorded.
 * A payment shows WeChat's sheet (or fails, after `wechat.setPayMode` with "fail") and pays
 * through the stand-in backend's provider only; its response comes back as WeChat's would.
 */
export const sdkWechatStandIn: SdkStandIn = {
  name: 'sdk_wechat',
  install(context: HostContext): void {
    const { testHandle } = context;
    let installed = true;
    let payMode: WeChatPayStandInMode = 'sheet';
    testHandle.provide('wechat.setInstalled', (value: boolean) => {
      installed = value;
    });
    testHandle.provide('wechat.setPayMode', (mode: WeChatPayStandInMode) => {
      payMode = mode;
    });
    const pay = async (request: WeChatPayRequest): Promise<void> => {
      const { payInStandInWeChat } = await import('./wechat_pay_sheet');
      const response = await payInStandInWeChat(context.serverBaseUrl, request, payMode);
      if (response !== null) await callNativeApi(context.messenger, SDKWeChatResponseApi, 'onPayResponse', [response]);
    };
    serveHostApi(context.messenger, SDKWeChatApi, {
      registerApi: (appId) => {
        testHandle.record('SDKWeChatApi.registerApi', { appId });
        return true;
      },
      isWeChatInstalled: () => installed,
      shareToWeChat: (content) => {
        testHandle.record('SDKWeChatApi.shareToWeChat', { ...content, thumbData: content.thumbData?.length ?? 0 });
        return installed;
      },
      pay: (request) => {
        testHandle.record('SDKWeChatApi.pay', { prepayId: request.prepayId, mode: payMode });
        if (!installed) return false;
        void pay(request).catch((error: unknown) => testHandle.record('SDKWeChatApi.payFailed', { error: String(error) }));
        return true;
      },
    });
  },
};
