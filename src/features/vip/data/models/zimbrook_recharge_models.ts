import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** An Alipay order: the signed order string, URI-encoded, and the server's order id. */
export class ZimBrookAlipayOrderResponse extends JsonObject({ ali_pay_message: field.requiredText, order_id: field.requiredText }) {
  static fromJson(this: void, json: JsonMap): ZimBrookAlipayOrderResponse {
    return new ZimBrookAlipayOrderResponse(ZimBrookAlipayOrderResponse.readFields(json));
  }
}

/** A WeChat pay request's fields and the server's order id. */
export class ZimBrookWxPayOrderResponse extends JsonObject({
  partnerId: field.requiredText,
  prepayId: field.requiredText,
  noncestr: field.requiredText,
  timestamp: field.requiredText,
  packages: field.requiredText,
  sign: field.requiredText,
  orderId: field.requiredText,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookWxPayOrderResponse {
    return new ZimBrookWxPayOrderResponse(ZimBrookWxPayOrderResponse.readFields(json));
  }
}

/** The order status (`ZimBrookOrderStatus`). */
export class ZimBrookCheckRechargeResponse extends JsonObject({ result: field.requiredInt }) {
  static fromJson(this: void, json: JsonMap): ZimBrookCheckRechargeResponse {
    return new ZimBrookCheckRechargeResponse(ZimBrookCheckRechargeResponse.readFields(json));
  }
}

/** The server's order statuses. */
export const ZimBrookOrderStatus = { notFound: 2, processing: 3, abnormal: 4, paid: 5, failed: 6 } as const;
