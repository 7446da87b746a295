import { JsonReadError } from '../../../data/json/json_read_error';
import { optInt, optRecord, optText, type JsonMap } from '../../../data/json/json_fields';

/** The experiment buckets: the strategy name sent with every request and the per-experiment values. */
export class ConfigData2003 {
  constructor(
    readonly userId: number | null = null,
    readonly allExpBucketName: string | null = null,
    readonly expBucketNameMap: Readonly<Record<string, string>> | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): ConfigData2003 {
    return new ConfigData2003(optInt(json, 'userId'), optText(json, 'allExpBucketName'), optRecord(json, 'expBucketNameMap', readTextMap));
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, allExpBucketName: this.allExpBucketName, expBucketNameMap: this.expBucketNameMap === null ? null : { ...this.expBucketNameMap } };
  }
}

function readTextMap(map: JsonMap): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    if (typeof value !== 'string') throw new JsonReadError(`expBucketNameMap.${key}`, 'a text', value);
    result[key] = value;
  }
  return result;
}
