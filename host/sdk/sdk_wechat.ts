import { serveHostApi } from '../../src/core/platform/channel';
import { SDKWeChatApi } from '../../src/packages/sdk_wechat';
import type { HostContext, SdkStandIn } from '../host_context';

/**
 * The WeChat SDK plugin on a phone without WeChat: registration succeeds, WeChat reports not
 * installed until a test performs `wechat.setInstalled` with true, and shares are only recorded.
 */
export const sdkWechatStandIn: SdkStandIn = {
  name: 'sdk_wechat',
  install(context: HostContext): void {
    const { testHandle } = context;
    let installed = false;
    testHandle.provide('wechat.setInstalled', (value: boolean) => {
      installed = value;
    });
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
    });
  },
};
