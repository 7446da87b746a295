import { DioNetwork } from '#/core/network/dio_network';
import { nativeMessenger } from '#/core/platform/channel';
import { QXWebViewBridgePayment } from '#/features/web';
import { WeChatHandler } from '#/platform_services/sdk_handler/wechat_handler';
import { SDKWeChatApi, SDKWeChatResponseApi } from '#/packages/sdk_wechat';
import { createZimBrookVipRechargeApi } from '../data_sources/remote/zimbrook_vip_recharge_api';

let payment: QXWebViewBridgePayment | undefined;

/**
 * The web pages' WeChat payment over the recharge API and the WeChat SDK: one for the whole
 * process, since it holds the one pending payment and WeChat's response listener.
 */
export function appPayBridge(): QXWebViewBridgePayment {
  if (payment !== undefined) return payment;
  const api = createZimBrookVipRechargeApi(DioNetwork.zimbrookChatApi);
  const weChat = new SDKWeChatApi();
  payment = new QXWebViewBridgePayment({
    isWeChatInstalled: () => WeChatHandler.instance.isWeChatInstalled(),
    requestWxPay: (order) => api.requestWxPay(order),
    checkRechargeResult: (orderId, paySource) => api.checkRechargeResult(orderId, paySource),
    startWeChatPay: (request) => weChat.pay(request),
    listenToPayResponses: (listener) => SDKWeChatResponseApi.setUp(nativeMessenger(), { onPayResponse: listener }),
  });
  return payment;
}
