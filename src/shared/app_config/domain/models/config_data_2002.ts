import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** A switch; before login (entry "1006") it says whether phone binding may be skipped (1) or not. */
export class ConfigData2002 extends JsonObject({ kzvUpt: field.requiredInt }) {
  static fromJson(this: void, json: JsonMap): ConfigData2002 {
    return new ConfigData2002(ConfigData2002.readFields(json));
  }
}
