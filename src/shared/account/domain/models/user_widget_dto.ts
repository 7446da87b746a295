/*
 * Declares two nested JSON records, the outer one reading its `config` through the inner class.
 * The inner class must stay above the outer one, because the field table that refers to it is
 * evaluated while the outer class is being defined.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The configuration of an avatar frame. */
export class WidgetConfigDto extends JsonObject({
  configId: field.text,
  active: field.bool,
  type: field.int,
  name: field.text,
  image: field.text,
  durationDays: field.int,
  resources: field.openMap,
  label: field.text,
}) {
  static fromJson(this: void, json: JsonMap): WidgetConfigDto {
    return new WidgetConfigDto(WidgetConfigDto.readFields(json));
  }
}

/** The avatar frame a user owns or wears. */
export class UserWidgetDto extends JsonObject({
  userId: field.text,
  widgetConfigId: field.text,
  config: field.record(WidgetConfigDto),
  expireTimestamp: field.int,
  equipped: field.bool,
  acquired: field.bool,
}) {
  /**
   * Names the class instead of using `this`, so the function also works when passed around
   * detached.
   */
  static fromJson(this: void, json: JsonMap): UserWidgetDto {
    return new UserWidgetDto(UserWidgetDto.readFields(json));
  }
}
