import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** A membership benefit with its picture (SVG or bitmap). */
export class ZimBrookVipApiBenefit extends JsonObject({ name: field.text, icon: field.text }) {
  static fromJson(this: void, json: JsonMap): ZimBrookVipApiBenefit {
    return new ZimBrookVipApiBenefit(ZimBrookVipApiBenefit.readFields(json));
  }
}

/** The user's membership as the membership info call answers it. */
export class ZimBrookVipApiInfoModel extends JsonObject({
  isVip: field.bool,
  expireTime: field.int,
  expireTimeDisplay: field.text,
  badgeIcon: field.text,
  backgroundImage: field.text,
  benefits: field.list(item.record(ZimBrookVipApiBenefit)),
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookVipApiInfoModel {
    return new ZimBrookVipApiInfoModel(ZimBrookVipApiInfoModel.readFields(json));
  }
}
