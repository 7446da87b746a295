import { optBool, optInt, optList, optText, recordItem, type JsonMap } from '../../../data/json/json_fields';

/** One benefit of a membership. */
export class VipInfoBenefit {
  readonly name: string | null;
  readonly icon: string | null;

  constructor(fields: { name?: string | null; icon?: string | null } = {}) {
    this.name = fields.name ?? null;
    this.icon = fields.icon ?? null;
  }

  static fromJson(this: void, json: JsonMap): VipInfoBenefit {
    return new VipInfoBenefit({ name: optText(json, 'name'), icon: optText(json, 'icon') });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, icon: this.icon };
  }
}

export interface VipInfoFields {
  isVip?: boolean | null;
  expireTime?: number | null;
  expireTimeDisplay?: string | null;
  badgeIcon?: string | null;
  backgroundImage?: string | null;
  benefits?: readonly VipInfoBenefit[] | null;
}

/** The membership summary kept inside the user record under "vipInfo". */
export class VipInfoModel {
  readonly isVip: boolean | null;
  readonly expireTime: number | null;
  readonly expireTimeDisplay: string | null;
  readonly badgeIcon: string | null;
  readonly backgroundImage: string | null;
  readonly benefits: readonly VipInfoBenefit[] | null;

  constructor(fields: VipInfoFields = {}) {
    this.isVip = fields.isVip ?? null;
    this.expireTime = fields.expireTime ?? null;
    this.expireTimeDisplay = fields.expireTimeDisplay ?? null;
    this.badgeIcon = fields.badgeIcon ?? null;
    this.backgroundImage = fields.backgroundImage ?? null;
    this.benefits = fields.benefits ?? null;
  }

  static fromJson(this: void, json: JsonMap): VipInfoModel {
    return new VipInfoModel({
      isVip: optBool(json, 'isVip'),
      expireTime: optInt(json, 'expireTime'),
      expireTimeDisplay: optText(json, 'expireTimeDisplay'),
      badgeIcon: optText(json, 'badgeIcon'),
      backgroundImage: optText(json, 'backgroundImage'),
      benefits: optList(json, 'benefits', recordItem(VipInfoBenefit.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      isVip: this.isVip,
      expireTime: this.expireTime,
      expireTimeDisplay: this.expireTimeDisplay,
      badgeIcon: this.badgeIcon,
      backgroundImage: this.backgroundImage,
      benefits: this.benefits?.map((benefit) => benefit.toJson()) ?? null,
    };
  }
}
