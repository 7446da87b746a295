import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The experiment buckets: the strategy name sent with every request and the per-experiment values. */
export class ConfigData2003 extends JsonObject({ userId: field.int, allExpBucketName: field.text, expBucketNameMap: field.textMap }) {
  static fromJson(this: void, json: JsonMap): ConfigData2003 {
    return new ConfigData2003(ConfigData2003.readFields(json));
  }
}
