/*
 * Reads a membership summary whose `benefits` list is built from nested records. The benefit class
 * has to come first, since the summary's field table uses it at definition time.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One benefit of a membership. */
export class VipInfoBenefit extends JsonObject({ name: field.text, icon: field.text }) {
  static fromJson(this: void, json: JsonMap): VipInfoBenefit {
    return new VipInfoBenefit(VipInfoBenefit.readFields(json));
  }
}

/** The membership summary kept inside the user record under "vipInfo". */
export class VipInfoModel extends JsonObject({
  isVip: field.bool,
  expireTime: field.int,
  expireTimeDisplay: field.text,
  badgeIcon: field.text,
  backgroundImage: field.text,
  benefits: field.list(item.record(VipInfoBenefit)),
}) {
  /**
   * One list entry that is not an object makes this read throw, so no partly filled summary is
   * returned.
   */
  static fromJson(this: void, json: JsonMap): VipInfoModel {
    return new VipInfoModel(VipInfoModel.readFields(json));
  }
}
