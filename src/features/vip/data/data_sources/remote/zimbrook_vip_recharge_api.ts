import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { dropAbsent, postEncryptedJson } from '#/shared/data/api/post_envelope';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { VipRechargePaths } from '../../../../../../shared_wire/api_paths/vip_paths';
import { ZimBrookAlipayOrderResponse, ZimBrookCheckRechargeResponse, ZimBrookWxPayOrderResponse } from '../../models/zimbrook_recharge_models';

const model = <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> => (json) => fromJson(asJsonMap(json, 'data'));

/** What an order asks for; the server prices the product from its own plan table. */
export interface ZimBrookRechargeOrder {
  readonly payType: number;
  readonly paySource: number;
  readonly productId: string;
  readonly productNum: number;
  readonly extra?: string | null;
}

/** The recharge calls: ordering a payment and checking an order. A transport error or an unreadable reply throws. */
export abstract class ZimBrookVipRechargeApi {
  abstract requestAliPay(order: ZimBrookRechargeOrder): Promise<ApiResponse<ZimBrookAlipayOrderResponse>>;
  /** The order of a payment that also signs the renewal agreement: the same call as `requestAliPay`. */
  abstract requestAliPaySign(order: ZimBrookRechargeOrder): Promise<ApiResponse<ZimBrookAlipayOrderResponse>>;
  abstract requestWxPay(order: ZimBrookRechargeOrder): Promise<ApiResponse<ZimBrookWxPayOrderResponse>>;
  abstract checkRechargeResult(orderId: string, paySource: number): Promise<ApiResponse<ZimBrookCheckRechargeResponse>>;
}

class _ZimBrookVipRechargeApi extends ZimBrookVipRechargeApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  requestAliPay(order: ZimBrookRechargeOrder) {
    return postEncryptedJson(this.client, VipRechargePaths.requestAliPay, dropAbsent({ ...order }), model(ZimBrookAlipayOrderResponse.fromJson));
  }
  requestAliPaySign(order: ZimBrookRechargeOrder) {
    return this.requestAliPay(order);
  }
  requestWxPay(order: ZimBrookRechargeOrder) {
    return postEncryptedJson(this.client, VipRechargePaths.requestWxPay, dropAbsent({ ...order }), model(ZimBrookWxPayOrderResponse.fromJson));
  }
  checkRechargeResult(orderId: string, paySource: number) {
    return postEncryptedJson(this.client, VipRechargePaths.checkRechargeResult, { orderId, paySource }, model(ZimBrookCheckRechargeResponse.fromJson));
  }
}

export function createZimBrookVipRechargeApi(client: HttpClient): ZimBrookVipRechargeApi {
  return new _ZimBrookVipRechargeApi(client);
}
