import type { WeChatPayRequest, WeChatPayResponse } from '../../../../packages/sdk_wechat';
import type { ApiResponse } from '../../../../core/network/api/api_response';

/** What a page's order asks for; the server prices the product itself. */
export interface WxPayOrderRequest {
  readonly payType: number;
  readonly paySource: number;
  readonly productId: string;
  readonly productNum: number;
  readonly extra: string | null;
}

/** The server's signed WeChat order. */
export interface WxPayOrder {
  readonly partnerId: string;
  readonly prepayId: string;
  readonly noncestr: string;
  readonly timestamp: string;
  readonly packages: string;
  readonly sign: string;
  readonly orderId: string;
}

/** The recharge calls and the WeChat SDK the namespace works with. */
export interface PayBridgePorts {
  readonly isWeChatInstalled: () => Promise<boolean>;
  readonly requestWxPay: (order: WxPayOrderRequest) => Promise<ApiResponse<WxPayOrder>>;
  /** The order's status (`result`) as the server knows it. */
  readonly checkRechargeResult: (orderId: string, paySource: number) => Promise<ApiResponse<{ readonly result: number }>>;
  /** Hands the order to WeChat; its answer is not used, the outcome comes as a payment response. */
  readonly startWeChatPay: (request: WeChatPayRequest) => Promise<unknown>;
  /** Subscribes to WeChat's payment responses for the rest of the process. */
  readonly listenToPayResponses: (listener: (response: WeChatPayResponse) => void) => void;
}
