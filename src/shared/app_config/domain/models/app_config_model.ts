import { optRecord, type JsonMap } from '../../../data/json/json_fields';
import { ConfigData2001 } from './config_data_2001';
import { ConfigData2002 } from './config_data_2002';
import { ConfigData2003 } from './config_data_2003';
import { ConfigData2009 } from './config_data_2009';
import { ConfigData2004, ConfigData2005, ConfigData2006, ConfigData2008 } from './config_data_small';
import { intB } from './config_value_readers';

export interface AppConfigEntries {
  configData2001?: ConfigData2001 | null;
  configData2002?: ConfigData2002 | null;
  configData2003?: ConfigData2003 | null;
  configData2004?: ConfigData2004 | null;
  configData2005?: ConfigData2005 | null;
  configData2006?: ConfigData2006 | null;
  configData2008?: ConfigData2008 | null;
  configData2009?: ConfigData2009 | null;
  configData2010?: number | null;
}

/** The after-login configuration document, keyed by config ids. There is no "2007" entry. */
export class AppConfigModel {
  readonly configData2001: ConfigData2001 | null;
  readonly configData2002: ConfigData2002 | null;
  readonly configData2003: ConfigData2003 | null;
  readonly configData2004: ConfigData2004 | null;
  readonly configData2005: ConfigData2005 | null;
  readonly configData2006: ConfigData2006 | null;
  readonly configData2008: ConfigData2008 | null;
  readonly configData2009: ConfigData2009 | null;
  /** The sibling-app sync flag: the home page opens the sync sheet when it is 1. */
  readonly configData2010: number | null;

  constructor(entries: AppConfigEntries = {}) {
    this.configData2001 = entries.configData2001 ?? null;
    this.configData2002 = entries.configData2002 ?? null;
    this.configData2003 = entries.configData2003 ?? null;
    this.configData2004 = entries.configData2004 ?? null;
    this.configData2005 = entries.configData2005 ?? null;
    this.configData2006 = entries.configData2006 ?? null;
    this.configData2008 = entries.configData2008 ?? null;
    this.configData2009 = entries.configData2009 ?? null;
    this.configData2010 = entries.configData2010 ?? null;
  }

  static fromJson(this: void, json: JsonMap): AppConfigModel {
    return new AppConfigModel({
      configData2001: optRecord(json, '2001', ConfigData2001.fromJson),
      configData2002: optRecord(json, '2002', ConfigData2002.fromJson),
      configData2003: optRecord(json, '2003', ConfigData2003.fromJson),
      configData2004: optRecord(json, '2004', ConfigData2004.fromJson),
      configData2005: optRecord(json, '2005', ConfigData2005.fromJson),
      configData2006: optRecord(json, '2006', ConfigData2006.fromJson),
      configData2008: optRecord(json, '2008', ConfigData2008.fromJson),
      configData2009: optRecord(json, '2009', ConfigData2009.fromJson),
      configData2010: intB(json, '2010'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      '2001': this.configData2001?.toJson() ?? null,
      '2002': this.configData2002?.toJson() ?? null,
      '2003': this.configData2003?.toJson() ?? null,
      '2004': this.configData2004?.toJson() ?? null,
      '2005': this.configData2005?.toJson() ?? null,
      '2006': this.configData2006?.toJson() ?? null,
      '2008': this.configData2008?.toJson() ?? null,
      '2009': this.configData2009?.toJson() ?? null,
      '2010': this.configData2010,
    };
  }

  /** Replaces the given entries; an entry that is not given (or null) keeps its value, so nothing is removed. */
  copyWith(entries: AppConfigEntries): AppConfigModel {
    return new AppConfigModel({
      configData2001: entries.configData2001 ?? this.configData2001,
      configData2002: entries.configData2002 ?? this.configData2002,
      configData2003: entries.configData2003 ?? this.configData2003,
      configData2004: entries.configData2004 ?? this.configData2004,
      configData2005: entries.configData2005 ?? this.configData2005,
      configData2006: entries.configData2006 ?? this.configData2006,
      configData2008: entries.configData2008 ?? this.configData2008,
      configData2009: entries.configData2009 ?? this.configData2009,
      configData2010: entries.configData2010 ?? this.configData2010,
    });
  }
}
