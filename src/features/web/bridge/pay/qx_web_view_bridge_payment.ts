import { SDKQXBridgeNamespace, type BridgeParams, type SDKQXViewController } from '../../../../packages/sdk_kelvakit';
import type { WeChatPayResponse } from '../../../../packages/sdk_wechat';
import type { ApiResponse } from '../../../../core/network/api/api_response';
import { weChatAppId } from '../../../../platform_services/sdk_handler/wechat_handler';
import { replyToPage } from '../reply_to_page';
import { orderStatusMessage } from './order_status_message';
import type { PayBridgePorts, WxPayOrder } from './pay_bridge_ports';

/** What the page gets, in the bridge's envelope. */
export interface PayBridgeReply {
  readonly ec: number;
  readonly em: string;
  readonly data: Readonly<Record<string, unknown>> | null;
}

/** The one payment waiting for WeChat's response; its params carry the server's "orderId". */
interface PendingPayInfo {
  readonly controller: SDKQXViewController | null;
  readonly params: BridgeParams;
}

const PAID_STATUS = 5;
const NETWORK_FAILED = '网络请求失败，请稍后再试';
/** What a call hears when a later call's payment replaces its own. */
export const PAYMENT_REPLACED: PayBridgeReply = { ec: -2, em: '支付已取消', data: null };

/** A failed envelope's code for the page; a successful one without data must not reach the page as a success code. */
const failureCode = (reply: ApiResponse<unknown>): number => (reply.isSuccess ? -1 : (reply.ec ?? -1));
const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : typeof value === 'string' ? value : JSON.stringify(value));
/** A decimal integer text: a sign at most and digits only; blanks around it make it none. */
const decimalInteger = (text: string): number | null => (/^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null);

/** A page's integer: an integer as it is, anything else read as decimal text, 1 when that fails. */
export function toIntParam(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return decimalInteger(textOf(value) ?? '') ?? 1;
}

/**
 * The "pay" namespace's doWXpay: the order is made on the server, paid in WeChat, and checked on
 * the server once WeChat answers. One payment waits at a time for the whole app; a later call
 * takes its place and the earlier page is told its payment was cancelled.
 */
export class QXWebViewBridgePayment {
  private pendingPayInfo: PendingPayInfo | null = null;
  private listenerRegistered = false;

  constructor(private readonly ports: PayBridgePorts) {}

  get payBridgeNamespace(): SDKQXBridgeNamespace {
    this.registerPaymentListener();
    return new SDKQXBridgeNamespace('pay').addMethod({ name: 'doWXpay', callback: (params, controller) => this.doWXpay(params, controller) });
  }

  registerPaymentListener(): void {
    if (this.listenerRegistered) return;
    this.listenerRegistered = true;
    this.ports.listenToPayResponses((response) => void this.onPaymentResponse(response));
  }

  /** True once WeChat has the payment (the outcome comes later as a reply); false after an error reply. */
  async doWXpay(params: BridgeParams, controller: SDKQXViewController | null): Promise<boolean> {
    const fail = (message: string, code?: number) => (this.sendError(controller, params, message, code), false);
    if (Object.keys(params).length === 0) return fail('支付参数不能为空');
    try {
      if (!(await this.ports.isWeChatInstalled())) return fail('未安装微信，请先安装微信再支付', -100);
      const { payType, paySource, productNum } = params;
      const productId = textOf(params.productId);
      if (payType === undefined || payType === null || paySource === undefined || paySource === null) return fail('支付参数缺失');
      if (productId === null || productId === '') return fail('productId不能为空');
      if (productNum === undefined || productNum === null) return fail('productNum不能为空');
      const reply = await this.ports.requestWxPay({ payType: toIntParam(payType), paySource: toIntParam(paySource), productId, productNum: toIntParam(productNum), extra: textOf(params.extra) });
      if (!reply.isSuccess || reply.data === undefined) return fail(reply.em ?? '创建订单失败', failureCode(reply));
      this.replacePending({ controller, params: { ...params, orderId: reply.data.orderId } });
      await this.startWeChatPay(reply.data, textOf(params.extData));
      return true;
    } catch {
      return fail(NETWORK_FAILED);
    }
  }

  async onPaymentResponse(response: WeChatPayResponse): Promise<void> {
    const pending = this.pendingPayInfo;
    if (pending === null) return;
    this.pendingPayInfo = null;
    const code = response.errCode ?? -1;
    if (code !== 0) return this.sendError(pending.controller, pending.params, response.errStr ?? '支付失败', code);
    const orderId = textOf(pending.params.orderId);
    if (orderId === null || orderId === '') return this.sendError(pending.controller, pending.params, '订单ID缺失，无法校验');
    await this.checkOrder(pending, orderId, toIntParam(pending.params.paySource), response);
  }

  /** One check of the order, without retries. */
  private async checkOrder({ controller, params }: PendingPayInfo, orderId: string, paySource: number, response: WeChatPayResponse): Promise<void> {
    try {
      const reply = await this.ports.checkRechargeResult(orderId, paySource);
      if (!reply.isSuccess || reply.data === undefined) return this.sendError(controller, params, reply.em ?? '校验订单失败', failureCode(reply));
      const status = reply.data.result;
      if (status !== PAID_STATUS) return this.sendError(controller, params, orderStatusMessage(status), -status);
      const extData = response.extData === undefined || response.extData === null ? {} : { extData: response.extData };
      this.sendSuccess(controller, params, { errCode: response.errCode, errStr: response.errStr ?? '支付成功', orderId, result: PAID_STATUS, ...extData });
    } catch {
      this.sendError(controller, params, NETWORK_FAILED);
    }
  }

  /** The earlier call would never hear back otherwise: it is told its payment was cancelled. */
  private replacePending(next: PendingPayInfo): void {
    const earlier = this.pendingPayInfo;
    this.pendingPayInfo = next;
    if (earlier !== null) replyToPage(earlier.controller, earlier.params, PAYMENT_REPLACED);
  }

  private startWeChatPay(order: WxPayOrder, extData: string | null): Promise<unknown> {
    return this.ports.startWeChatPay({
      appId: weChatAppId,
      partnerId: order.partnerId,
      prepayId: order.prepayId,
      packageValue: order.packages,
      nonceStr: order.noncestr,
      timeStamp: decimalInteger(order.timestamp) ?? 0,
      sign: order.sign,
      extData,
    });
  }

  private sendSuccess(controller: SDKQXViewController | null, params: BridgeParams, data: Readonly<Record<string, unknown>>): void {
    replyToPage(controller, params, { ec: 0, em: '支付成功', data } satisfies PayBridgeReply);
  }

  private sendError(controller: SDKQXViewController | null, params: BridgeParams, message: string, code = -1): void {
    replyToPage(controller, params, { ec: code, em: message, data: null } satisfies PayBridgeReply);
  }
}
