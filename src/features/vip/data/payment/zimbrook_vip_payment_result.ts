import { ZimBrookOrderStatus } from '../models/zimbrook_recharge_models';

/** The answer of every payment step: 0 and status 5 is a paid order, anything else a failure to show. */
export interface ZimBrookVipPaymentResult {
  readonly code: number;
  readonly message: string;
  /** The server's order status, when an order check answered. */
  readonly status?: number;
}

export function isPaymentSucceeded(result: ZimBrookVipPaymentResult): boolean {
  return result.code === 0 && result.status === ZimBrookOrderStatus.paid;
}

/** What an order check's status means for the user. */
export function resultOfOrderStatus(status: number): ZimBrookVipPaymentResult {
  switch (status) {
    case ZimBrookOrderStatus.paid:
      return { code: 0, message: '支付成功', status };
    case ZimBrookOrderStatus.failed:
      return { code: -5, message: '充值失败', status };
    case ZimBrookOrderStatus.abnormal:
      return { code: -4, message: '订单状态异常，请重试', status };
    case ZimBrookOrderStatus.processing:
      return { code: -2, message: '订单处理中，请稍后查询', status };
    case ZimBrookOrderStatus.notFound:
      return { code: -3, message: '订单不存在', status };
    default:
      return { code: -6, message: `未知的订单状态: ${status}`, status };
  }
}

export const NETWORK_FAILED: ZimBrookVipPaymentResult = { code: -1, message: '网络请求失败，请稍后再试' };
