/*
 * Holds six optional whole-number settings read by the lenient integer reader, so a count sent as
 * '3' becomes 3 and one sent as 'many' becomes null without failing the surrounding document.
 */
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { configField } from './config_value_readers';

/** Entry "2009": recommendation and popup counts of the story chat screen. */
export class ConfigData2009 extends JsonObject({
  detailRecommendCount: configField.intB,
  exitChatRecommendCount: configField.intB,
  chatRoundThreshold: configField.intB,
  chatStayMinutes: configField.intB,
  dailyPopupLimit: configField.intB,
  popupCooldownMinutes: configField.intB,
}) {
  static fromJson(this: void, json: JsonMap): ConfigData2009 {
    return new ConfigData2009(ConfigData2009.readFields(json));
  }
}
