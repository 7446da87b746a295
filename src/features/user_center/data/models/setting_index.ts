import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One settings row: the setting type the server switches by, its value (1 = on) and what it shows. */
export class SettingItem extends JsonObject({
  type: field.text,
  enable: field.int,
  name: field.text,
  memberRequired: field.int,
  description: field.text,
  linkText: field.text,
  gotoUrl: field.text,
}) {
  static fromJson(this: void, json: JsonMap): SettingItem {
    return new SettingItem(SettingItem.readFields(json));
  }

  get isOn(): boolean {
    return this.enable === 1;
  }
}

/** One group of settings rows under an optional heading. */
export class SettingIndex extends JsonObject({ title: field.text, lists: field.list(item.record(SettingItem)) }) {
  static fromJson(this: void, json: JsonMap): SettingIndex {
    return new SettingIndex(SettingIndex.readFields(json));
  }
}

/** The picture that explains the personalised recommendation. */
export class RecommendDescription extends JsonObject({ descriptionImage: field.text }) {
  static fromJson(this: void, json: JsonMap): RecommendDescription {
    return new RecommendDescription(RecommendDescription.readFields(json));
  }
}
