import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject, type JsonChanges } from '#/shared/data/json/json_object';
import { ConfigData2001 } from './config_data_2001';
import { ConfigData2002 } from './config_data_2002';
import { ConfigData2003 } from './config_data_2003';
import { ConfigData2009 } from './config_data_2009';
import { ConfigData2004, ConfigData2005, ConfigData2006, ConfigData2008 } from './config_data_small';
import { configField } from './config_value_readers';

const appConfigFields = {
  configData2001: field.record(ConfigData2001).at('2001'),
  configData2002: field.record(ConfigData2002).at('2002'),
  configData2003: field.record(ConfigData2003).at('2003'),
  configData2004: field.record(ConfigData2004).at('2004'),
  configData2005: field.record(ConfigData2005).at('2005'),
  configData2006: field.record(ConfigData2006).at('2006'),
  configData2008: field.record(ConfigData2008).at('2008'),
  configData2009: field.record(ConfigData2009).at('2009'),
  /** The sibling-app sync flag: the home page opens the sync sheet when it is 1. */
  configData2010: configField.intB.at('2010'),
};

export type AppConfigEntries = JsonChanges<typeof appConfigFields>;

/** The after-login configuration document, keyed by config ids. There is no "2007" entry. */
export class AppConfigModel extends JsonObject(appConfigFields) {
  static fromJson(this: void, json: JsonMap): AppConfigModel {
    return new AppConfigModel(AppConfigModel.readFields(json));
  }

  /** Replaces the given entries; an entry that is not given (or null) keeps its value, so nothing is removed. */
  copyWith(entries: AppConfigEntries): AppConfigModel {
    return this.withChanges(entries);
  }
}
