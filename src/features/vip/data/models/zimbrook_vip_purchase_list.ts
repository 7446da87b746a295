import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One membership purchase; `payTime` in milliseconds since the epoch, `money` in yuan. */
export class ZimBrookVipPurchaseRecord extends JsonObject({
  id: field.int,
  productId: field.text,
  title: field.text,
  vipImageUrl: field.text,
  vipLevel: field.int,
  money: field.number,
  currencyNum: field.number,
  payTime: field.int,
  orderId: field.text,
  expireSecond: field.int,
  realStartTime: field.int,
  realEndTime: field.int,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookVipPurchaseRecord {
    return new ZimBrookVipPurchaseRecord(ZimBrookVipPurchaseRecord.readFields(json));
  }
}

/** One page of purchase records; the last record's id asks for the next page. */
export class ZimBrookVipPurchaseListResponse extends JsonObject({ records: field.list(item.record(ZimBrookVipPurchaseRecord)), hasMore: field.bool }) {
  static fromJson(this: void, json: JsonMap): ZimBrookVipPurchaseListResponse {
    return new ZimBrookVipPurchaseListResponse(ZimBrookVipPurchaseListResponse.readFields(json));
  }
}
