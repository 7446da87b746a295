import { optText, type JsonMap } from '../../../data/json/json_fields';
import { intA, intB, lenientBool } from './config_value_readers';

/** Entry "2004". */
export class ConfigData2004 {
  constructor(readonly refreshProfileInterval: number | null = null) {}

  static fromJson(this: void, json: JsonMap): ConfigData2004 {
    return new ConfigData2004(intB(json, 'refreshProfileInterval'));
  }

  toJson(): Record<string, unknown> {
    return { refreshProfileInterval: this.refreshProfileInterval };
  }
}

/** Entry "2005": group limits. */
export class ConfigData2005 {
  constructor(
    readonly groupCreateLimit: number | null = null,
    readonly groupJoinLimit: number | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): ConfigData2005 {
    return new ConfigData2005(intA(json, 'groupCreateLimit'), intA(json, 'groupJoinLimit'));
  }

  toJson(): Record<string, unknown> {
    return { groupCreateLimit: this.groupCreateLimit, groupJoinLimit: this.groupJoinLimit };
  }
}

/** Entry "2006". */
export class ConfigData2006 {
  constructor(
    readonly provider: string | null = null,
    readonly bucketName: string | null = null,
    readonly tabType: string | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): ConfigData2006 {
    return new ConfigData2006(optText(json, 'provider'), optText(json, 'bucketName'), optText(json, 'tabType'));
  }

  toJson(): Record<string, unknown> {
    return { provider: this.provider, bucketName: this.bucketName, tabType: this.tabType };
  }
}

/** Entry "2008": the novel mode switch, JSON key "novel_mode". */
export class ConfigData2008 {
  constructor(readonly novelMode: boolean | null = null) {}

  static fromJson(this: void, json: JsonMap): ConfigData2008 {
    return new ConfigData2008(lenientBool(json, 'novel_mode'));
  }

  toJson(): Record<string, unknown> {
    return { novel_mode: this.novelMode };
  }
}
