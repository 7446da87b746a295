import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The answer of `validate`: whether the story can be chatted now, and its chat mode's terms. */
export class StoryChatModeInfo extends JsonObject({
  /** "normal" or "love". */
  chatMode: field.text,
  isPaid: field.bool,
  price: field.int,
  isValid: field.bool.orElse(() => true),
  reason: field.text,
  normalModeFreeCountDesc: field.text,
  adChatInterval: field.int,
  normalModePrice: field.int,
  chatNormalModeUnlockType: field.text.orElse(() => 'ad'),
  characterMigrated: field.bool.orElse(() => false),
}) {
  static fromJson(this: void, json: JsonMap): StoryChatModeInfo {
    return new StoryChatModeInfo(StoryChatModeInfo.readFields(json));
  }

  /** Equal when every member but `characterMigrated` is equal. */
  equals(other: StoryChatModeInfo): boolean {
    return (
      this.chatMode === other.chatMode &&
      this.isPaid === other.isPaid &&
      this.price === other.price &&
      this.isValid === other.isValid &&
      this.reason === other.reason &&
      this.normalModeFreeCountDesc === other.normalModeFreeCountDesc &&
      this.adChatInterval === other.adChatInterval &&
      this.normalModePrice === other.normalModePrice &&
      this.chatNormalModeUnlockType === other.chatNormalModeUnlockType
    );
  }
}
