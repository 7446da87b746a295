import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** Youth mode: daily time limit (minutes), the allowed window, forced mode, age check and notices. */
export class ConfigData2001 extends JsonObject({
  useDuration: field.requiredInt,
  startTime: field.text,
  endTime: field.text,
  status: field.text,
  entryType: field.text,
  forced: field.bool,
  needAgeVerification: field.bool,
  tips: field.list(item.text).orElse(() => []),
}) {
  static readonly statusOn = 'ON';
  static readonly statusOff = 'OFF';
  static readonly entryTypeForced = 'FORCED';

  static fromJson(this: void, json: JsonMap): ConfigData2001 {
    return new ConfigData2001(ConfigData2001.readFields(json));
  }

  /** Forced youth mode: on, and marked forced by the flag or the entry type. */
  get isForcedOn(): boolean {
    return this.status === ConfigData2001.statusOn && (this.forced === true || this.entryType === ConfigData2001.entryTypeForced);
  }
}
