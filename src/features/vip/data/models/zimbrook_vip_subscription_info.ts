import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The user's membership subscription; `nextDeductTime` in milliseconds since the epoch. */
export class ZimBrookVipSubscriptionInfo extends JsonObject({
  subOrderId: field.text,
  hasSubscription: field.bool,
  autoRenew: field.bool,
  subscriptionStatus: field.int,
  paySource: field.int,
  productId: field.text,
  productType: field.int,
  vipLevel: field.int,
  nextDeductTime: field.int,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookVipSubscriptionInfo {
    return new ZimBrookVipSubscriptionInfo(ZimBrookVipSubscriptionInfo.readFields(json));
  }

  /** Only a subscription that exists and renews by itself is shown. */
  get isAutoRenewing(): boolean {
    return this.hasSubscription === true && this.autoRenew === true;
  }
}

/** What a cancel answered: the subscription as it stands now, absent when the reply carried none. */
export interface ZimBrookVipSubscriptionCancelResult {
  readonly subscription: ZimBrookVipSubscriptionInfo | null;
}
