/*
 * Defines four small configuration entries as classes that JsonObject builds from a map of
 * property names to field rules. Each fromJson runs the inherited readFields over the raw map and
 * passes the result to the constructor. The rules differ in strictness: refreshProfileInterval
 * turns an unreadable value into null, while a text such as "50" in a group limit fails the whole
 * document.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { configField } from './config_value_readers';

/** Entry "2004". */
export class ConfigData2004 extends JsonObject({ refreshProfileInterval: configField.intB }) {
  /**
   * Typed with `this: void` so it can be handed over as a plain function, which is why the body
   * names the class instead of using `this`.
   */
  static fromJson(this: void, json: JsonMap): ConfigData2004 {
    return new ConfigData2004(ConfigData2004.readFields(json));
  }
}

/** Entry "2005": group limits. */
export class ConfigData2005 extends JsonObject({ groupCreateLimit: configField.intA, groupJoinLimit: configField.intA }) {
  static fromJson(this: void, json: JsonMap): ConfigData2005 {
    return new ConfigData2005(ConfigData2005.readFields(json));
  }
}

/** Entry "2006". */
export class ConfigData2006 extends JsonObject({ provider: field.text, bucketName: field.text, tabType: field.text }) {
  static fromJson(this: void, json: JsonMap): ConfigData2006 {
    return new ConfigData2006(ConfigData2006.readFields(json));
  }
}

/** Entry "2008": the novel mode switch, JSON key "novel_mode". */
export class ConfigData2008 extends JsonObject({ novelMode: configField.lenientBool.at('novel_mode') }) {
  /**
   * "TRUE" reads as true, while " true" and the number 1 give null.
   */
  static fromJson(this: void, json: JsonMap): ConfigData2008 {
    return new ConfigData2008(ConfigData2008.readFields(json));
  }
}
