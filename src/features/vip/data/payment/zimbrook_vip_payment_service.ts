import type { ApiResponse } from '#/core/network/api/api_response';
import { DioNetwork } from '#/core/network/dio_network';
import { delay, systemClock, type Clock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { createZimBrookVipRechargeApi, type ZimBrookRechargeOrder, type ZimBrookVipRechargeApi } from '../data_sources/remote/zimbrook_vip_recharge_api';
import { ZimBrookOrderStatus, type ZimBrookAlipayOrderResponse } from '../models/zimbrook_recharge_models';
import { ZimBrookAlipayChannel } from './zimbrook_alipay_channel';
import type { ZimBrookAlipayResult } from './zimbrook_alipay_result';
import { NETWORK_FAILED, resultOfOrderStatus, type ZimBrookVipPaymentResult } from './zimbrook_vip_payment_result';

const log = logger.tagged('ZimBrookVipPaymentService');

/** The membership payment's order values: Alipay, from the app, one unit. */
const MEMBERSHIP_PAY_TYPE = 6;
const APP_PAY_SOURCE = 2;
const ONE_PRODUCT = 1;
const CHECK_INTERVAL_MS = 500;
/** Further checks while the server still reports the order as processing. */
const PROCESSING_RETRIES = 3;

/** One payment road: a one-off payment, or a payment that also signs the renewal agreement. */
interface PaymentRoad {
  readonly method: 'pay' | 'payAndSign';
  readonly order: (api: ZimBrookVipRechargeApi, order: ZimBrookRechargeOrder) => Promise<ApiResponse<ZimBrookAlipayOrderResponse>>;
  readonly emptyOrderText: string;
  readonly orderFailedText: string;
  readonly orderLog: string;
  readonly resultLog: string;
  readonly errorLog: string;
}

const oneOffRoad: PaymentRoad = {
  method: 'pay',
  order: (api, order) => api.requestAliPay(order),
  emptyOrderText: '支付信息为空',
  orderFailedText: '创建订单失败',
  orderLog: '解码后的订单信息: ',
  resultLog: '支付宝支付结果: ',
  errorLog: '支付宝支付异常: ',
};

const signingRoad: PaymentRoad = {
  method: 'payAndSign',
  order: (api, order) => api.requestAliPaySign(order),
  emptyOrderText: '支付签约信息为空',
  orderFailedText: '创建签约订单失败',
  orderLog: '解码后的签约订单信息: ',
  resultLog: '支付宝支付签约结果: ',
  errorLog: '支付宝支付签约异常: ',
};

export interface ZimBrookVipPaymentDeps {
  readonly rechargeApi: () => ZimBrookVipRechargeApi;
  readonly channel: ZimBrookAlipayChannel;
  readonly clock: Clock;
}

/**
 * Pays for a membership plan through Alipay: an order from the server, the signed order string
 * to the Alipay SDK, then the server's word on the order. Every answer, failures included, is a
 * `ZimBrookVipPaymentResult`; nothing throws. Membership itself changes only on the server.
 */
export class ZimBrookVipPaymentService {
  private static _rechargeApi: ZimBrookVipRechargeApi | undefined;

  /** The app's payment service, over one recharge API made on first use. */
  static create(): ZimBrookVipPaymentService {
    return new ZimBrookVipPaymentService({
      rechargeApi: () => (ZimBrookVipPaymentService._rechargeApi ??= createZimBrookVipRechargeApi(DioNetwork.zimbrookChatApi)),
      channel: new ZimBrookAlipayChannel(),
      clock: systemClock,
    });
  }

  constructor(private readonly deps: ZimBrookVipPaymentDeps) {}

  pay(productId: string, extra: string | null): Promise<ZimBrookVipPaymentResult> {
    return this.run(oneOffRoad, productId, extra);
  }

  payAndSign(productId: string, extra: string | null): Promise<ZimBrookVipPaymentResult> {
    return this.run(signingRoad, productId, extra);
  }

  async checkOrderResult(orderId: string): Promise<ZimBrookVipPaymentResult> {
    try {
      const response = await this.deps.rechargeApi().checkRechargeResult(orderId, APP_PAY_SOURCE);
      if (!response.isSuccess || response.data === undefined) return { code: response.ec ?? -1, message: response.em ?? '校验订单失败' };
      return resultOfOrderStatus(response.data.result);
    } catch (error) {
      log.warn(`校验支付结果异常: ${String(error)}`);
      return NETWORK_FAILED;
    }
  }

  /** Checks after 500 ms and, while the order is processing, at most three more times 500 ms apart. */
  async pollOrderResult(orderId: string): Promise<ZimBrookVipPaymentResult> {
    await delay(this.deps.clock, CHECK_INTERVAL_MS);
    let result = await this.checkOrderResult(orderId);
    for (let retry = 1; retry <= PROCESSING_RETRIES && result.status === ZimBrookOrderStatus.processing; retry++) {
      log.info(`订单处理中，${retry}/${PROCESSING_RETRIES} 次重试...`);
      await delay(this.deps.clock, CHECK_INTERVAL_MS);
      result = await this.checkOrderResult(orderId);
    }
    return result;
  }

  private async run(road: PaymentRoad, productId: string, extra: string | null): Promise<ZimBrookVipPaymentResult> {
    if (productId === '') return { code: -1, message: 'productId不能为空' };
    try {
      if (!(await this.deps.channel.isAlipayInstalled())) return { code: -100, message: '未安装支付宝，请先安装支付宝再支付' };
      const order = { payType: MEMBERSHIP_PAY_TYPE, paySource: APP_PAY_SOURCE, productId, productNum: ONE_PRODUCT, extra };
      const response = await road.order(this.deps.rechargeApi(), order);
      if (!response.isSuccess || response.data === undefined) return { code: response.ec ?? -1, message: response.em ?? road.orderFailedText };
      const { ali_pay_message: payMessage, order_id: orderId } = response.data;
      if (payMessage === '') return { code: -1, message: road.emptyOrderText };
      if (orderId === '') return { code: -1, message: '订单号为空' };
      const orderInfo = decodeURIComponent(payMessage);
      // The order string carries the buyer's order in clear: only its id goes to the log.
      log.info(`${road.orderLog}order_id=${orderId}`);
      const alipay = await this.deps.channel[road.method](orderInfo);
      log.info(`${road.resultLog}${alipay.toString()}`);
      return await this.settle(alipay, orderId);
    } catch (error) {
      log.warn(`${road.errorLog}${String(error)}`);
      return NETWORK_FAILED;
    }
  }

  private settle(alipay: ZimBrookAlipayResult, orderId: string): Promise<ZimBrookVipPaymentResult> | ZimBrookVipPaymentResult {
    if (alipay.isSuccess) return this.pollOrderResult(orderId);
    if (alipay.isCancelled) return { code: -2, message: '支付已取消' };
    if (alipay.isPending) return this.checkOrderResult(orderId);
    return { code: alipayStatusCode(alipay.resultStatus), message: alipay.memo === '' ? '支付失败' : alipay.memo };
  }
}

function alipayStatusCode(status: string): number {
  return /^[+-]?\d+$/.test(status.trim()) ? Number.parseInt(status, 10) : -1;
}
