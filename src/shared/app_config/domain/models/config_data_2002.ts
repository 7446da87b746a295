import { reqInt, type JsonMap } from '../../../data/json/json_fields';

/** A switch; before login (entry "1006") it says whether phone binding may be skipped (1) or not. */
export class ConfigData2002 {
  constructor(readonly kzvUpt: number) {}

  static fromJson(this: void, json: JsonMap): ConfigData2002 {
    return new ConfigData2002(reqInt(json, 'kzvUpt'));
  }

  toJson(): Record<string, unknown> {
    return { kzvUpt: this.kzvUpt };
  }
}
