import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The price of a plan on one payment channel, in yuan. */
export class ZimBrookPayChannelInfo extends JsonObject({ productId: field.text, money: field.number, firstMoney: field.number, plainId: field.text }) {
  static fromJson(this: void, json: JsonMap): ZimBrookPayChannelInfo {
    return new ZimBrookPayChannelInfo(ZimBrookPayChannelInfo.readFields(json));
  }
}

/** One benefit as the membership centre lists it. */
export class ZimBrookVipBenefitDto extends JsonObject({ code: field.text, desc: field.text, buttonText: field.text }) {
  static fromJson(this: void, json: JsonMap): ZimBrookVipBenefitDto {
    return new ZimBrookVipBenefitDto(ZimBrookVipBenefitDto.readFields(json));
  }
}

/** One purchasable plan. The Apple store info is read and kept, never used for payment. */
export class ZimBrookVipGearDto extends JsonObject({
  productId: field.text,
  name: field.text,
  appleInfo: field.record(ZimBrookPayChannelInfo),
  aliPayInfo: field.record(ZimBrookPayChannelInfo),
  wxPayInfo: field.record(ZimBrookPayChannelInfo),
  introduction: field.text,
  promotionText: field.text,
  isDefault: field.bool,
  packageDesc: field.text,
  autoRenewType: field.bool,
  subscriptionName: field.text,
  subscriptionContent: field.text,
  tag: field.text,
  firstCharge: field.bool,
  discountText: field.text,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookVipGearDto {
    return new ZimBrookVipGearDto(ZimBrookVipGearDto.readFields(json));
  }
}

/** The membership centre: the user's membership, its benefits and the plans on sale. */
export class ZimBrookVipCenterModel extends JsonObject({
  isVip: field.bool,
  expireTimeDisplay: field.text,
  badgeIcon: field.text,
  backgroundImage: field.text,
  benefits: field.list(item.record(ZimBrookVipBenefitDto)),
  gears: field.list(item.record(ZimBrookVipGearDto)),
  openEffect: field.text,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookVipCenterModel {
    return new ZimBrookVipCenterModel(ZimBrookVipCenterModel.readFields(json));
  }

  /** The plan the centre preselects: the first marked as default, else the first. */
  get defaultGearIndex(): number {
    const index = this.gears?.findIndex((gear) => gear.isDefault === true) ?? -1;
    // Stryker disable next-line EqualityOperator: at index 0 both branches give 0
    return index < 0 ? 0 : index;
  }
}
